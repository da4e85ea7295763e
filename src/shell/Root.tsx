// What the entry point registers: the app inside the root error boundary, so that a failure in any
// provider or screen still ends on a screen the customer can leave.
import App from './App';
import { RootErrorBoundary } from './ErrorBoundary';

export default function Root() {
  return (
    <RootErrorBoundary>
      <App />
    </RootErrorBoundary>
  );
}
