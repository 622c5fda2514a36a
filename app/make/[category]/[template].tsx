import { useLocalSearchParams } from 'expo-router';

import { GeneratorRoute } from '../../../src/screens/GeneratorRoute';

export default function MakeRoute() {
  const { category = '', template = '' } = useLocalSearchParams<{
    category: string;
    template: string;
  }>();
  return <GeneratorRoute categoryName={category} templateName={template} />;
}
