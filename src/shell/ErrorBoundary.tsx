// The root error boundary: a render error anywhere below it shows a calm screen instead of a blank
// page, and "Try again" mounts the whole tree afresh (the session gate reads the stored session
// again; the store is kept). The log names the error, never a token.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles, useColors } from '@/ui/theme/palette';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_TEXT = 'This screen could not be shown. Your bookings and details are safe.';
export const TRY_AGAIN = 'Try again';

/**
 * Hides what may carry a session or card data: bearer values, token, code and card members,
 * JWT-shaped strings and runs of 13 to 19 digits (a card number, with or without separators).
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/(bearer\s+)[^\s"',;]+/gi, '$1[hidden]')
    .replace(/((?:token|authorization|fcm_token|otp|cvc|cvv|card_number)["']?\s*[:=]\s*["']?)[^\s"',;}]+/gi, '$1[hidden]')
    .replace(/\b\d(?:[ -]?\d){12,18}\b/g, '[hidden]')
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[hidden]');
}

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // React logs the caught error itself once the fallback is committed: take any session value out
    // of the error first.
    if (error instanceof Error) {
      try {
        error.message = redactSecrets(error.message);
        if (typeof error.stack === 'string') error.stack = redactSecrets(error.stack);
      } catch {
        // A frozen error keeps its text; our own log below is redacted all the same.
      }
    }
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error('A screen failed to render', redactSecrets(what), redactSecrets(info.componentStack ?? ''));
  }

  private retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <CrashScreen onRetry={this.retry} />;
    // A new key remounts everything below on "Try again".
    return (
      <View key={this.state.generation} style={plain.fill}>
        {this.props.children}
      </View>
    );
  }
}

function CrashScreen({ onRetry }: { onRetry: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <AppText weight="bold" size={20} style={styles.title} accessibilityRole="header">
        {CRASH_TITLE}
      </AppText>
      <AppText size={16} color={c.textMuted} style={styles.text}>
        {CRASH_TEXT}
      </AppText>
      <PrimaryButton label={TRY_AGAIN} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const plain = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: c.background },
  title: { textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center', lineHeight: 24, marginBottom: 28 },
  button: { alignSelf: 'stretch' },
}));
