import { useLocalSearchParams } from 'expo-router';

import { DesignRoute } from '../src/screens/design/DesignRoute';

export default function DesignPageRoute() {
  const { template, category } = useLocalSearchParams<{ template?: string; category?: string }>();
  return <DesignRoute templatePath={template ?? null} category={category ?? null} />;
}
