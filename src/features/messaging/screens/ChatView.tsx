import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, KeyboardAvoidingView, Pressable, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { MainDrawerParamList } from '@/shell/routes';
import { AppText, HeaderBackButton, PrimaryButton } from '@/ui';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { titledHeader } from '@/ui/titledHeader';
import { useLatest } from '@/ui/useRequest';
import { TRY_LATER } from '@/ui/texts';
import { showDanger } from '@/platform/flash';
import { currentConnectionId, useLiveConversation, useReconnected } from '@/services/live';
import { emitAddUser, emitSendMessage, isRealtimeConnected } from '@/services/realtime';
import ItemsSheet from '@/features/shared/ItemsSheet';
import { NO_FOCUS_RING } from '@/platform/os';
import { getMessages, loadProfile, saveMessage } from '../api';
import {
  canSend,
  chatTitle,
  historyMark,
  joinConversation,
  ownRow,
  readChatItemRows,
  type ArrivedMessage,
  type HistoryMark,
  type OwnMessage,
  type ShownMessage,
  type StoredMessage,
} from '../chat';
import MessageBubble from '../components/MessageBubble';
import { conversationKey, readTypedReply, readUnsentMessages, writeTypedReply, writeUnsentMessages } from '../unsent';
import { INPUT_LIMITS } from '@/services/limits';
import { isSendKey } from '@/platform/sendKey';

/** What the service accepts for one message. */
export const MESSAGE_MAX_LENGTH = INPUT_LIMITS.chatMessage;
export const HISTORY_FAILED = 'The conversation could not be loaded.';

type Conversation = { myId?: number };

/** The stored conversation as last loaded; null while a visit's first load runs. */
type History = { messages: StoredMessage[]; marks: HistoryMark[] } | null;

/**
 * Lives outside the component, so keys stay unique across loads and across screen instances. The
 * prefix tells the source: h for history, r for received, s for sent.
 */
let nextKey = 0;
const newKey = (prefix: string) => `${prefix}${++nextKey}`;

export default function ChatView() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'ChatView'>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'ChatView'>>();
  const otherId = params?.reciever_id;
  const orderNumber = params?.orderNumber ?? '';
  const name = typeof params?.name === 'string' ? params.name : String(params?.name ?? '');
  const orders = useMemo(() => readChatItemRows(params?.orders), [params?.orders]);
  const unsentKey = otherId === undefined ? undefined : conversationKey(otherId, orderNumber);

  const [history, setHistory] = useState<History>(null);
  // The customer's own messages until the history holds them, in the order written.
  const [own, setOwn] = useState<OwnMessage[]>([]);
  const [myId, setMyId] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');
  const [failedLoad, setFailedLoad] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [itemsOpen, setItemsOpen] = useState(false);
  const arrived = useLiveConversation({ orderNumber, otherId });

  const ownRef = useRef(own);
  const conversation = useRef<Conversation>({});
  const mounted = useRef(true);
  const begin = useLatest(mounted);
  // The unsent messages of this conversation have been read back (and may be written from now on).
  const unsentRead = useRef<string | undefined>(undefined);
  const list = useRef<FlatList<ShownMessage>>(null);
  // Set when the history arrives, a message is sent or one is received: the next change of the
  // list's size then goes to the newest. Rows mounted while the customer scrolls change the size
  // too, and must leave the list where it is.
  const toNewest = useRef(false);
  // The latest route values, for the handlers that outlive a render.
  const current = useRef({ otherId, orderNumber });
  useLayoutEffect(() => {
    ownRef.current = own;
    current.current = { otherId, orderNumber };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions(
      titledHeader(c, chatTitle(name), {
        headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
        headerRight: () => <Image source={IMAGES.PHONE} style={styles.phone} resizeMode="contain" accessibilityIgnoresInvertColors />,
      }),
    );
  }, [navigation, name, c, styles.phone]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // What the customer wrote and could not send yet comes back with the conversation.
  useEffect(() => {
    unsentRead.current = undefined;
    // Another conversation starts with none of the last one's own messages.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwn([]);
    if (unsentKey === undefined) return;
    let alive = true;
    void readUnsentMessages(unsentKey).then((kept) => {
      if (!alive || !mounted.current) return;
      unsentRead.current = unsentKey;
      if (kept.length === 0) return;
      setOwn((now) => [...kept.map((m): OwnMessage => ({ ...m, save: 'failed', live: false })), ...now]);
    });
    return () => {
      alive = false;
    };
  }, [unsentKey]);

  // The reply typed and not sent comes back too (a reload, a visit elsewhere), unless typing began meanwhile.
  const replyRead = useRef<string | undefined>(undefined);
  const typedSince = useRef(false);
  useEffect(() => {
    replyRead.current = undefined;
    typedSince.current = false;
    if (unsentKey === undefined) return;
    let alive = true;
    void readTypedReply(unsentKey).then((kept) => {
      if (!alive || !mounted.current) return;
      replyRead.current = unsentKey;
      if (kept !== '' && !typedSince.current) setText(kept);
    });
    return () => {
      alive = false;
    };
  }, [unsentKey]);
  // Kept at each change: written once typing pauses or the app leaves, and at once when sent.
  useEffect(() => {
    if (unsentKey === undefined || replyRead.current !== unsentKey || !typedSince.current) return;
    void writeTypedReply(unsentKey, text);
  }, [text, unsentKey]);
  const onType = (typed: string) => {
    typedSince.current = true;
    setText(typed);
  };

  // A live message that arrives goes to the newest.
  const lastArrival = arrived.length;
  useEffect(() => {
    if (lastArrival > 0) toNewest.current = true;
  }, [lastArrival]);

  const joined = useMemo(
    () => joinConversation(history?.messages ?? NO_MESSAGES, history?.marks ?? NO_MARKS, history ? arrived : NO_ARRIVALS, own, myId),
    [history, arrived, own, myId],
  );
  // Newest first, both: the list is drawn inverted. The stored history is the list's data, the
  // same array until the history loads again; what came after it is drawn below it, outside the
  // list's rows, so a message that comes changes neither the data nor the place of any row in it
  // (every row drawn would be drawn again).
  const held = useMemo(() => joined.held.slice().reverse(), [joined.held]);
  const later = useMemo(() => (history ? joined.later : own.map((o) => ownRow(o, myId))).slice().reverse(), [history, joined, own, myId]);

  // Own messages the history holds are sent; the rest that are not saved are kept for later.
  const storedKeys = joined.stored.join(',');
  useEffect(() => {
    if (storedKeys === '') return;
    const stored = new Set(storedKeys.split(','));
    // Derived from the joined conversation, which holds the history only once it has loaded.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwn((all) => (all.some((o) => stored.has(o.key)) ? all.filter((o) => !stored.has(o.key)) : all));
  }, [storedKeys]);
  useEffect(() => {
    if (unsentKey === undefined || unsentRead.current !== unsentKey) return;
    const unsent = own
      .filter((o) => o.save !== 'saved')
      .map(({ key, text: t, senderId, receiverId, sentAt }) => ({ key, text: t, senderId, receiverId, sentAt }));
    void writeUnsentMessages(unsentKey, unsent);
  }, [own, unsentKey]);

  const updateSave = useCallback((key: string, change: Partial<OwnMessage>) => {
    if (!mounted.current) return;
    setOwn((all) => all.map((m) => (m.key === key ? { ...m, ...change } : m)));
  }, []);

  /** `quiet`: the shown conversation stays while the history loads again (after an outage). */
  const loadConversation = useCallback(
    async (quiet = false) => {
      const stillCurrent = begin();
      if (!quiet) {
        setHistory(null);
        setFailedLoad(false);
      }
      if (otherId === undefined) {
        conversation.current = {};
        setHistory({ messages: [], marks: [] });
        return;
      }
      const profile = await loadProfile();
      if (!stillCurrent()) return;
      const id = profile.ok ? profile.reply.result?.id : undefined;
      conversation.current = { myId: id };
      setMyId(id);
      if (id === undefined) {
        setHistory((h) => h ?? { messages: [], marks: [] });
        setFailedLoad(true);
        return;
      }
      emitAddUser(currentConnectionId(), id);
      const reply = await getMessages(otherId, orderNumber);
      if (!stillCurrent()) return;
      if (!reply.ok) {
        setFailedLoad(true);
        setHistory((h) => h ?? { messages: [], marks: [] });
        return;
      }
      setFailedLoad(false);
      const stored = reply.reply.messages;
      const mark = historyMark(stored, Date.now());
      toNewest.current = true;
      setHistory((h) => ({ messages: stored, marks: [...(h?.marks ?? []), mark] }));
    },
    [otherId, orderNumber, begin],
  );

  // Each gain of focus, and a new conversation while focused, starts from the stored history.
  useFocusEffect(
    useCallback(() => {
      void loadConversation();
    }, [loadConversation]),
  );
  // Messages written while the connection was down are only in the stored history.
  useReconnected(() => {
    if (navigation.isFocused()) void loadConversation(true);
  });

  const save = useCallback(
    async (message: OwnMessage) => {
      const { myId: me } = conversation.current;
      const { otherId: other, orderNumber: order } = current.current;
      if (me === undefined || other === undefined) {
        updateSave(message.key, { save: 'failed' });
        return;
      }
      const saved = await saveMessage({ reciever_id: other, sender_id: me, message: message.text, order_no: order });
      const done = saved.ok && saved.reply.ok;
      updateSave(message.key, done ? { save: 'saved', id: saved.reply.id } : { save: 'failed' });
    },
    [updateSave],
  );

  const onSend = () => {
    const { myId: me } = conversation.current;
    const { otherId: other, orderNumber: order } = current.current;
    if (!canSend(text) || other === undefined) return;
    // Blank lines and spaces around the message are not part of it; the lines inside stay.
    const body = text.trim();
    if (me === undefined) {
      // Without the customer's id the message cannot be addressed; the text stays in the field.
      showDanger(TRY_LATER);
      return;
    }
    const live = isRealtimeConnected();
    const message: OwnMessage = { key: newKey('s'), text: body, senderId: me, receiverId: other, sentAt: Date.now(), save: 'saving', live };
    toNewest.current = true;
    setOwn((all) => [...all, message]);
    if (live) emitSendMessage(me, other, body, order);
    typedSince.current = true;
    setText('');
    void save(message);
  };

  const retry = useCallback(
    (key: string) => {
      const message = ownRef.current.find((m) => m.key === key);
      if (!message || message.save !== 'failed') return;
      const { myId: me } = conversation.current;
      const { otherId: other, orderNumber: order } = current.current;
      // Sent live now only if it was not before: the other party must not get it twice.
      const live = !message.live && me !== undefined && other !== undefined && isRealtimeConnected();
      if (live) emitSendMessage(me, other, message.text, order);
      updateSave(key, { save: 'saving', live: message.live || live });
      void save(message);
    },
    [save, updateSave],
  );
  const discard = useCallback((key: string) => {
    setOwn((all) => all.filter((m) => m.key !== key || m.save !== 'failed'));
  }, []);
  const renderItem = useCallback<ListRenderItem<ShownMessage>>(
    ({ item }) => <MessageBubble item={item} onRetry={retry} onDiscard={discard} />,
    [retry, discard],
  );

  const goToNewest = useCallback(() => {
    if (!toNewest.current) return;
    toNewest.current = false;
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);
  // A new newest row (the history, a message sent or received) goes there once it is drawn: a row
  // added far from the rows on screen need not change the list's measured size, so the size change
  // below cannot be relied on alone; it still serves a reload that brings no new newest row.
  const newestKey = (later[0] ?? held[0])?.key;
  useEffect(() => {
    if (newestKey !== undefined) goToNewest();
  }, [newestKey, goToNewest]);
  const onContentSizeChange = goToNewest;

  const laterRows = useMemo(() => ({ rows: later, onRetry: retry, onDiscard: discard }), [later, retry, discard]);
  const emptyList = useMemo(
    () =>
      failedLoad && later.length === 0 ? (
        <View style={styles.empty}>
          <AppText size={14} color={c.textMuted} style={styles.emptyText}>
            {HISTORY_FAILED}
          </AppText>
          <PrimaryButton label="Try again" variant="outline" onPress={() => void loadConversation()} style={styles.tryAgain} />
        </View>
      ) : null,
    [failedLoad, later.length, styles, c, loadConversation],
  );

  const onItemsBar = () => {
    const wasShown = keyboardShown;
    Keyboard.dismiss();
    if (!wasShown) setItemsOpen(true);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} keyboardVerticalOffset={0}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`This inquiry is about order #${orderNumber}`}
        onPress={onItemsBar}
        style={styles.orderBar}
      >
        <Image source={IMAGES.HOUSEHOLD} style={styles.household} resizeMode="contain" />
        <AppText weight="medium" size={14} color={c.text} style={styles.orderText} numberOfLines={1}>
          This inquiry is about order #{String(orderNumber)}
        </AppText>
        <Image source={IMAGES.INFO} style={styles.info} resizeMode="contain" />
      </Pressable>
      <IncomingLog messages={later} from={name} />
      <LaterRowsContext.Provider value={laterRows}>
        <FlatList
          ref={list}
          inverted
          data={held}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={LaterRows}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          // Reachable from the keyboard, so the history can be scrolled with the arrow keys.
          focusable
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          // Three screens' worth of rows each way: a long chat mounts no more rows than a short
          // one, and the page's layout and paint after each message grow with the rows mounted.
          windowSize={7}
          onContentSizeChange={onContentSizeChange}
          ListEmptyComponent={emptyList}
        />
      </LaterRowsContext.Provider>
      <View style={styles.composer}>
        <TextInput
          accessibilityLabel="Reply"
          placeholder="Reply..."
          // The box's only label: a grey that reads (5.7 : 1).
          placeholderTextColor={c.textMuted}
          value={text}
          onChangeText={onType}
          multiline
          autoCapitalize="none"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          onKeyPress={(e) => {
            // With a physical keyboard in the browser Enter sends and Shift+Enter adds a line.
            if (!isSendKey(e)) return;
            e.preventDefault();
            onSend();
          }}
          maxLength={MESSAGE_MAX_LENGTH}
          style={styles.input}
        />
        <PrimaryButton label="Send" onPress={onSend} disabled={!canSend(text)} style={styles.send} />
      </View>
      {!keyboardShown ? <ItemsSheet visible={itemsOpen} orders={orders} closeSheet={() => setItemsOpen(false)} /> : null}
    </KeyboardAvoidingView>
  );
}

const keyOf = (m: ShownMessage) => m.key;
const NO_MESSAGES: StoredMessage[] = [];
const NO_MARKS: HistoryMark[] = [];
const NO_ARRIVALS: ArrivedMessage[] = [];

type LaterRowsValue = { rows: ShownMessage[]; onRetry: (key: string) => void; onDiscard: (key: string) => void };
const LaterRowsContext = createContext<LaterRowsValue>({ rows: [], onRetry: () => {}, onDiscard: () => {} });

/**
 * The messages that came after the history, at the newest end of the inverted list (its header):
 * newest first, laid out from the bottom up like the rows above them.
 */
function LaterRows() {
  const { rows, onRetry, onDiscard } = useContext(LaterRowsContext);
  const styles = useStyles();
  if (rows.length === 0) return null;
  return (
    <View style={styles.later}>
      {rows.map((item) => (
        <MessageBubble key={item.key} item={item} onRetry={onRetry} onDiscard={onDiscard} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  phone: { width: 22, height: 22, marginRight: 18 },
  orderBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.background,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.divider,
  },
  household: { width: 28, height: 28 },
  orderText: { flex: 1, marginHorizontal: 10 },
  info: { width: 18, height: 18 },
  list: { flex: 1 },
  later: { flexDirection: 'column-reverse' },
  listContent: { paddingVertical: 10, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', marginBottom: 12 },
  tryAgain: { minHeight: 42 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: c.background,
    borderTopWidth: 1,
    borderTopColor: c.divider,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    fontFamily: FONTS.regular,
    fontSize: 15,
    color: c.text,
    borderWidth: 1,
    borderColor: c.divider,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 11,
    paddingBottom: 11,
    marginRight: 10,
    ...NO_FOCUS_RING,
  },
  send: { minHeight: 44, paddingHorizontal: 18 },
}));

const HIDDEN_REGION = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

/**
 * A log a screen reader announces: the newest message received while the chat is open (the
 * history the chat opens with is not read out; it is in the list).
 */
function IncomingLog({ messages, from }: { messages: ShownMessage[]; from: string }) {
  const newest = messages.find((m) => !m.mine && m.key.startsWith('r'));
  return (
    <View role="log" aria-live="polite" accessibilityLiveRegion="polite" style={HIDDEN_REGION} testID="incoming-log">
      {newest ? <Text key={newest.key}>{`${from ? `${from}: ` : ''}${newest.message}`}</Text> : null}
    </View>
  );
}
