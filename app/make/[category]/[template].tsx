import { useLocalSearchParams } from 'expo-router';

import { GeneratorRoute } from '../../../src/screens/GeneratorRoute';

export default function MakeRoute() {
  const {
    category = '',
    template = '',
    work,
  } = useLocalSearchParams<{
    category: string;
    template: string;
    work?: string;
  }>();
  return <GeneratorRoute categoryName={category} templateName={template} workId={work ?? null} />;
}
