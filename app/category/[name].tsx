import { useLocalSearchParams } from 'expo-router';

import { findCategory } from '../../src/screens/catalogueLookup';
import { CategoryPage } from '../../src/screens/category/CategoryPage';
import { RecordsGate } from '../../src/screens/RecordsGate';

export default function CategoryRoute() {
  const { name = '' } = useLocalSearchParams<{ name: string }>();
  return (
    <RecordsGate key={name} load={() => findCategory(name)} title="" upTo="/">
      {(category) => <CategoryPage key={name} homeCategoryData={category} />}
    </RecordsGate>
  );
}
