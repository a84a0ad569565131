import { RootApp } from './RootApp';
import { ScreenScaler } from '../common/theme/screenScaler';

/** The screen scaler around the root app. */
export function App() {
  return (
    <ScreenScaler>
      <RootApp />
    </ScreenScaler>
  );
}
