import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, KeyboardAvoidingView, Pressable, TextInput, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { MainDrawerParamList } from '@/shell/routes';
import { AppText, HeaderBackButton, PrimaryButton } from '@/ui';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';
import { titledHeader } from '@/ui/titledHeader';
import { useSocket } from '@/shell/SocketContext';
import { TRY_LATER } from '@/shell/texts';
import { showDanger } from '@/platform/flash';
import { emitAddUser, emitSendMessage, isRealtimeConnected, onGetMessage } from '@/services/realtime';
import { readToken } from '@/services/token';
import { sameId } from '@/services/envelope';
import ItemsSheet from '@/features/booking/components/ItemsSheet';
import { NO_FOCUS_RING } from '@/features/signin/screens/styles';
import { getMessages, getProfile, saveMessage } from '../api';
import {
  acceptsLiveMessage,
  canSend,
  chatTitle,
  joinHistory,
  readChatItemRows,
  type LiveMessage,
  type SaveState,
  type ShownMessage,
} from '../chat';
import MessageBubble from '../components/MessageBubble';

/** What the service accepts for one message. */
export const MESSAGE_MAX_LENGTH = 2000;
export const HISTORY_FAILED = 'The conversation could not be loaded.';

type Conversation = { myId?: number; token?: string };

/** One running load of the conversation and what arrived while it ran. */
type Load = { tag: number; live: LiveMessage[]; sent: ShownMessage[] };

let nextKey = 0;
const newKey = (prefix: string) => `${prefix}${++nextKey}`;

export default function ChatView() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'ChatView'>>();
  const { params } = useRoute<RouteProp<MainDrawerParamList, 'ChatView'>>();
  const { socketId } = useSocket();
  const otherId = params?.reciever_id;
  const orderNumber = params?.orderNumber ?? '';
  const name = typeof params?.name === 'string' ? params.name : String(params?.name ?? '');
  const orders = useMemo(() => readChatItemRows(params?.orders), [params?.orders]);

  // Newest first: the list is drawn inverted, so a new message is one row at the top of the data.
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [text, setText] = useState('');
  const [failedLoad, setFailedLoad] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [itemsOpen, setItemsOpen] = useState(false);

  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const conversation = useRef<Conversation>({});
  const load = useRef<Load | undefined>(undefined);
  const loads = useRef(0);
  const mounted = useRef(true);
  const list = useRef<FlatList<ShownMessage>>(null);
  // Set when the history arrives, a message is sent or one is received: the next change of the
  // list's size then goes to the newest. Rows mounted while the customer scrolls change the size
  // too, and must leave the list where it is.
  const toNewest = useRef(false);
  // The latest route values, for the listener and the handlers that outlive a render.
  const current = useRef({ otherId, orderNumber, socketId });
  current.current = { otherId, orderNumber, socketId };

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

  const updateSave = useCallback((key: string, save: SaveState, live?: boolean) => {
    if (!mounted.current) return;
    setMessages((all) =>
      all.map((m) => (m.key === key ? { ...m, save, ...(live === undefined ? {} : { live }) } : m)),
    );
  }, []);

  // Live messages, from the creation of the screen until it goes; removed by the same function.
  useEffect(
    () =>
      onGetMessage((senderId, receiverId, message, orderNo) => {
        const live: LiveMessage = { senderId, receiverId, text: message, orderNo };
        const running = load.current;
        if (running) {
          // Held until the history arrives, which may already hold it.
          running.live.push(live);
          return;
        }
        const { otherId: other, orderNumber: order } = current.current;
        if (other === undefined || !acceptsLiveMessage(live, { myId: conversation.current.myId, otherId: other, orderNumber: order })) return;
        const shown: ShownMessage = {
          key: newKey('r'),
          message: String(message),
          sender_id: senderId,
          reciever_id: receiverId,
          mine: false,
        };
        toNewest.current = true;
        setMessages((all) => [shown, ...all]);
      }),
    [],
  );

  const loadConversation = useCallback(async () => {
    const tag = ++loads.current;
    const running: Load = { tag, live: [], sent: [] };
    load.current = running;
    const stillCurrent = () => mounted.current && loads.current === tag;
    const finish = () => {
      if (load.current === running) load.current = undefined;
    };
    setMessages([]);
    setFailedLoad(false);
    const token = await readToken();
    if (!stillCurrent()) return;
    if (!token || otherId === undefined) {
      conversation.current = {};
      finish();
      return;
    }
    const profile = await getProfile(token);
    if (!stillCurrent()) return;
    const myId = profile.ok ? profile.reply.result?.id : undefined;
    conversation.current = { myId, token };
    if (myId === undefined) {
      finish();
      setFailedLoad(true);
      return;
    }
    emitAddUser(current.current.socketId, myId);
    const reply = await getMessages(otherId, orderNumber, token);
    if (!stillCurrent()) return;
    finish();
    if (!reply.ok) setFailedLoad(true);
    const history: ShownMessage[] = (reply.ok ? reply.reply.messages : []).map((m) => ({
      key: newKey('h'),
      message: m.message,
      sender_id: m.sender_id,
      reciever_id: m.reciever_id,
      mine: sameId(m.sender_id, myId),
      save: 'saved',
    }));
    const arrived: ShownMessage[] = running.live
      .filter((l) => acceptsLiveMessage(l, { myId, otherId, orderNumber }))
      .map((l) => ({ key: newKey('r'), message: String(l.text), sender_id: l.senderId as number, reciever_id: l.receiverId as number, mine: false }));
    // Sent and received while loading, in the order they came.
    const duringLoad = [...arrived, ...running.sent];
    const joined = joinHistory(history, duringLoad);
    // Own messages sent meanwhile keep their save state (the list may have updated it since).
    toNewest.current = true;
    setMessages((shownNow) => {
      const byKey = new Map(shownNow.map((m) => [m.key, m]));
      return joined.map((m) => byKey.get(m.key) ?? m).reverse();
    });
  }, [otherId, orderNumber]);

  // Each gain of focus, and a new conversation while focused, starts from the stored history.
  useFocusEffect(
    useCallback(() => {
      void loadConversation();
    }, [loadConversation]),
  );

  const save = useCallback(
    async (message: ShownMessage) => {
      const { token, myId } = conversation.current;
      const { otherId: other, orderNumber: order } = current.current;
      if (!token || myId === undefined || other === undefined) {
        updateSave(message.key, 'failed');
        return;
      }
      const saved = await saveMessage({ reciever_id: other, sender_id: myId, message: message.message, order_no: order }, token);
      updateSave(message.key, saved.ok && saved.reply.ok ? 'saved' : 'failed');
    },
    [updateSave],
  );

  const onSend = () => {
    const { myId } = conversation.current;
    const { otherId: other, orderNumber: order } = current.current;
    if (!canSend(text) || other === undefined) return;
    if (myId === undefined) {
      // Without the customer's id the message cannot be addressed; the text stays in the field.
      showDanger(TRY_LATER);
      return;
    }
    const live = isRealtimeConnected();
    const message: ShownMessage = { key: newKey('s'), message: text, sender_id: myId, reciever_id: other, mine: true, save: 'saving', live };
    toNewest.current = true;
    setMessages((all) => [message, ...all]);
    load.current?.sent.push(message);
    if (live) emitSendMessage(myId, other, text, order);
    setText('');
    void save(message);
  };

  const retry = useCallback(
    (key: string) => {
      const message = messagesRef.current.find((m) => m.key === key);
      if (!message || message.save !== 'failed') return;
      const { myId } = conversation.current;
      const { otherId: other, orderNumber: order } = current.current;
      // Sent live now only if it was not before: the other party must not get it twice.
      const live = message.live === false && myId !== undefined && other !== undefined && isRealtimeConnected();
      if (live) emitSendMessage(myId, other, message.message, order);
      updateSave(key, 'saving', message.live || live);
      void save(message);
    },
    [save, updateSave],
  );
  const renderItem = useCallback<ListRenderItem<ShownMessage>>(({ item }) => <MessageBubble item={item} onRetry={retry} />, [retry]);

  const onContentSizeChange = useCallback(() => {
    if (!toNewest.current) return;
    toNewest.current = false;
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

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
      <FlatList
        ref={list}
        inverted
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // Reachable from the keyboard, so the history can be scrolled with the arrow keys.
        focusable
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
        onContentSizeChange={onContentSizeChange}
        ListEmptyComponent={
          failedLoad ? (
            <View style={styles.empty}>
              <AppText size={14} color={c.textMuted} style={styles.emptyText}>
                {HISTORY_FAILED}
              </AppText>
              <PrimaryButton label="Try again" variant="outline" onPress={() => void loadConversation()} style={styles.tryAgain} />
            </View>
          ) : null
        }
      />
      <View style={styles.composer}>
        <TextInput
          accessibilityLabel="Reply"
          placeholder="Reply..."
          // The box's only label: a grey that reads (5.7 : 1).
          placeholderTextColor={c.textMuted}
          value={text}
          onChangeText={setText}
          multiline
          autoCapitalize="none"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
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
