import { WorksPage } from '../src/screens/works/WorksPage';

export default function WorksRoute() {
  return <WorksPage />;
}
