import { AppConfig } from '../src/config/AppConfig';
import { HomePage } from '../src/screens/home/HomePage';

export default function HomeRoute() {
  return <HomePage title={AppConfig.lang.appTitle} />;
}
