// Flash messages at the top of the screen (danger, success, info), the same on every target: when
// they show, how long, in which host, and what a screen reader hears. How they look (the fill of
// each kind, the fonts) is handed in by the host's caller (@/ui/FlashHost).
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Text, type StyleProp, type TextStyle } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  FlashMessageManager,
  showMessage,
  type MessageComponentProps,
  type MessageOptions,
} from 'react-native-flash-message';

export type FlashType = 'danger' | 'success' | 'info';

/** How a host draws its messages: the fill behind each kind, the style of the text. */
export type FlashLook = { fills: Record<FlashType, string>; titleStyle: StyleProp<TextStyle>; textStyle: StyleProp<TextStyle> };

const DURATION_MS = 2500;
const ANIMATION_MS = 225;
const REPEAT_GAP_MS = 100;

// The library clears its message when a hide animation ends, even one cut short by a newer message,
// so a message that arrives while the previous one slides out would be lost. Such a message waits
// for the slide-out to end instead; one that arrives while the previous one is still up replaces it.
let visible = false;
let shownAt = 0;
let pressedAt = 0;
const waiting: MessageOptions[] = [];

function hidingNow(now: number): boolean {
  return visible && (pressedAt >= shownAt || now - shownAt >= DURATION_MS);
}

// The library calls `onShow` as it calls `onHide`; its type declarations leave it out.
type Presented = MessageOptions & { onShow: () => void };

function present(options: MessageOptions): void {
  const presented: Presented = {
    ...options,
    duration: DURATION_MS,
    animationDuration: ANIMATION_MS,
    onShow: () => {
      visible = true;
      shownAt = Date.now();
      pressedAt = -1;
    },
    onPress: () => {
      pressedAt = Date.now();
    },
    onHide: () => {
      visible = false;
      // Gone from the screen, gone from the live region: a screen reader finds no stale message there.
      if (spoken === options.message) say('');
      const next = waiting.shift();
      if (next) present(next);
    },
  };
  showMessage(presented);
}

// The text of the message on screen for the live region below, and who shows it.
let spoken = '';
let repeat: ReturnType<typeof setTimeout> | undefined;
const speakers = new Set<(text: string) => void>();

function say(text: string): void {
  clearTimeout(repeat);
  spoken = text;
  speakers.forEach((speak) => speak(text));
}

function announce(text: string): void {
  // Screen readers on phones hear it at once; the browser's live region takes it from here too. A live
  // region is read when its text changes, so the same words again are cleared first and then put back.
  if (spoken === text) {
    say('');
    repeat = setTimeout(() => say(text), REPEAT_GAP_MS);
  } else say(text);
  AccessibilityInfo.announceForAccessibility?.(text);
}

function show(type: FlashType, text: string): void {
  const options: MessageOptions = { message: text, type };
  announce(text);
  if (hidingNow(Date.now())) waiting.push(options);
  else present(options);
}

export const showDanger = (text: string): void => show('danger', text);
export const showSuccess = (text: string): void => show('success', text);
export const showInfo = (text: string): void => show('info', text);

// A live region out of sight that holds the latest message's text, so a screen reader in the browser
// reads each message as it appears (the message itself slides in and out of the page).
const OUT_OF_SIGHT = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;
function LiveRegion() {
  const [text, setText] = useState(spoken);
  useEffect(() => {
    speakers.add(setText);
    return () => {
      speakers.delete(setText);
    };
  }, []);
  return (
    <Text accessibilityLiveRegion="assertive" role="status" style={OUT_OF_SIGHT} pointerEvents="none" testID="flash-live-region">
      {text}
    </Text>
  );
}

// The library's own message, in the look its host was given (its pale default fills fail contrast
// with white text).
const LookContext = createContext<FlashLook | null>(null);
function LookedMessage(props: MessageComponentProps) {
  const look = useContext(LookContext);
  if (!look) return <DefaultFlash {...props} />;
  const fill = look.fills[props.message.type as FlashType];
  return (
    <DefaultFlash
      {...props}
      style={[fill ? { backgroundColor: fill } : null, props.style]}
      titleStyle={[look.titleStyle, props.titleStyle]}
      textStyle={[look.textStyle, props.textStyle]}
    />
  );
}

/** Mounted once by the root, above the navigation container's screens. */
export function FlashHost({ look }: { look: FlashLook }) {
  return (
    <LookContext.Provider value={look}>
      <LiveRegion />
      <FlashMessage position="top" MessageComponent={LookedMessage} />
    </LookContext.Provider>
  );
}

// The library's manager is an instance; its type declarations describe a class.
const manager = FlashMessageManager as unknown as { hold(instance: FlashMessage): void; unhold(): void };

/**
 * Mounted inside a full-screen modal, which covers the root's host: while it is mounted, messages
 * show inside the modal; when it goes, the root's host takes over again.
 */
export function ModalFlashHost({ look }: { look: FlashLook }) {
  const ref = useRef<FlashMessage>(null);
  useEffect(() => {
    const instance = ref.current;
    if (!instance) return;
    manager.hold(instance);
    return () => {
      manager.unhold();
      // A message cut off with the modal never reports its end: the next one must not wait for it.
      if (visible) {
        visible = false;
        const next = waiting.shift();
        if (next) present(next);
        else say('');
      }
    };
  }, []);
  return (
    <LookContext.Provider value={look}>
      <FlashMessage ref={ref} position="top" canRegisterAsDefault={false} MessageComponent={LookedMessage} />
    </LookContext.Provider>
  );
}
