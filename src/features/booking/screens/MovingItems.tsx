/*
 * Lets the customer choose how many of each item of one product type to move. Each focus loads the
 * type's list and the profile; the list held in state carries the picker's own marks, such as open
 * rows and search highlights, while the quantities are read from the store's products on each
 * render. Plus and minus dispatch a changed product list at once, but the customer's own items get
 * their units when "Continue" is pressed. Adding or deleting an own item goes through a shared
 * request runner and then loads the list again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { TRY_LATER } from '@/ui/texts';
import { noReply } from '@/services/call';
import type { ProductItem } from '@/services/records';
import { showDanger, showInfo } from '@/platform/flash';
import { AppText, HeaderBackButton, PrimaryButton, TextField } from '@/ui';
import { HiddenTitle } from '@/ui/AppText';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { SPACE } from '@/ui/theme/scale';
import { SubTypeChevronIcon } from '@/ui/theme/icons';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { useLatest, useRequest } from '@/ui/useRequest';
import { setProductData, useAppDispatch, useAppSelector } from '@/store';
import { addCustomItem, loadProductType, loadProfile, softDeleteCustomItem } from '../api';
import { applySearch, cutName, highlightedWords, pickerList, toggleSubType, type PickerItem, type PickerSubType } from '../itemPicker';
import { addUnit, hasUnits, ownItems, quantityOf, removeItemEverywhere, removeUnit, replaceCustomUnits } from '../products';
import { NO_FOCUS_RING } from '@/platform/os';
import { INPUT_LIMITS } from '@/services/limits';

export const NOTHING_FOUND = 'Nothing found';

export default function MovingItems() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const route = useRoute<RouteProp<MainDrawerParamList, 'MovingItems'>>();
  const productId = Number(route.params?.productId);
  const dispatch = useAppDispatch();
  const products = useAppSelector((s) => s.product.products);
  // Handlers that outlive the render they were made in, such as those passed to tap.run, read the
  // products here. Their own closure could hold an older list, and dispatching a change built on
  // that would undo what was added since.
  const productsRef = useRef(products);
  useLayoutEffect(() => {
    productsRef.current = products;
  });

  // Undefined covers loading, a failed load and a type without sub-types; the search and
  // "Continue" both test for it.
  const [list, setList] = useState<PickerSubType[] | undefined>(undefined);
  // Stays undefined until a profile load succeeds, and while it does nothing can be recognised as
  // the customer's own.
  const [userId, setUserId] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Kept apart from the list, because each reload replaces the list and its open rows with it. The
  // panel therefore stays open after an item is added, ready for the next name.
  const [panelOpen, setPanelOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Several places set this: the plus button, an added item, the count of own items and each
  // change of the store's products. The last one to run decides.
  const [continueVisible, setContinueVisible] = useState(false);
  const [customName, setCustomName] = useState('');
  const searchRef = useRef<TextInput>(null);
  // Adding and deleting share this runner and its busy flag. After each wait its live ref is
  // checked before the outcome touches the screen.
  const tap = useRequest();
  const begin = useLatest(tap.live);

  useLayoutEffect(() => {
    // The search field takes the title's place, so the screen draws its own header row.
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const editable = list?.find((s) => s.is_editable === 1);
  // Empty while the list or the user is unknown. Items of the editable sub-type that carry another
  // user's id are left out, so they are neither shown nor booked.
  const mine = ownItems(editable, userId);

  // Only the newest load of the list may land (the customer may switch types quickly).
  const loadList = useCallback(async () => {
    // Taken before the wait, so that a load started later makes this one's check fail.
    const current = begin();
    // The old list goes at once: after a switch of type its items must not stay on show under the
    // new product id.
    setList(undefined);
    setLoading(true);
    const result = await loadProductType(productId);
    // An outdated load leaves before touching the spinner too, which by now belongs to the newer
    // load.
    if (!current()) return;
    setLoading(false);
    if (result.ok) {
      // A reply without sub-types ends as undefined and not as an empty list, so the search then
      // answers as it does after a failed load.
      const subTypes = result.reply.result?.product_sub_types ?? [];
      setList(subTypes.length > 0 ? pickerList(subTypes) : undefined);
    } else if (noReply(result.problem)) {
      // Shown when no reply came at all. A reply that refuses falls through both branches and
      // leaves the body empty without a message.
      showDanger(TRY_LATER);
    }
  }, [productId, begin]);

  const loadUser = useCallback(async () => {
    const result = await loadProfile();
    // A failure is silent and keeps whatever id is known. Without one, own items stay hidden and
    // "Continue" leaves their units alone.
    if (result.ok && result.reply.result?.id !== undefined && tap.live.current) setUserId(result.reply.result.id);
  }, [tap.live]);

  useRefreshOnFocus(() => {
    // An ordinary failure comes back as a result that is not ok. The catch is for a load that
    // throws, which would otherwise leave the spinner turning for good.
    void loadList().catch(() => setLoading(false));
    void loadUser().catch(() => undefined);
  });

  // A load finding the customer's own items (or the customer arriving after it) shows "Continue".
  useEffect(() => {
    // The button stays once shown: state, not a value worked out in render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (mine.length > 0) setContinueVisible(true);
  }, [mine.length]);

  // Removing the last unit hides the button here, and units of another product type keep it, since
  // the whole booking is looked at.
  useEffect(() => {
    // The store's list decides it again at each change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setContinueVisible(hasUnits(products));
  }, [products]);

  // The search runs on every change of the text (and once on arrival).
  const listRef = useRef(list);
  // The search effect sets the list it reads. Were the list among its dependencies, each result
  // would start the search again; the ref gives it the current list without that. Layout effects
  // run before ordinary ones, so the ref is up to date by then.
  useLayoutEffect(() => {
    listRef.current = list;
  });
  useEffect(() => {
    const current = listRef.current;
    // Text typed without a list gets the message at each change. On arrival the text is empty and
    // there is no list yet, so neither branch runs. Emptying the text later does run the search,
    // which closes the sub-types it had opened.
    if (search !== '' && !current) showInfo(NOTHING_FOUND);
    else if (current) setList(applySearch(current, search));
  }, [search]);

  const onBack = () => {
    // The screen stays mounted behind the next one, so the text would still be there on return.
    setSearch('');
    navigation.navigate(ROUTES.DeliveryItemTypes);
  };

  const onSubTypePress = (subType: PickerSubType) => {
    // Works on the newest list, which a reload may have cleared meanwhile. Opening one sub-type
    // closes the one open before: with "Living room" open, a tap on "Kitchen" leaves only the
    // kitchen items.
    setList((l) => (l ? toggleSubType(l, subType.id) : l));
    // The custom items are drawn by the panel's own flag and not by the row's expanded mark, so a
    // tap has to change both.
    if (subType.is_editable === 1) setPanelOpen((open) => !open);
  };

  const plus = (subTypeId: number, item: ProductItem) => {
    setContinueVisible(true);
    // A quantity is no number in the store but a count of units: three presses on "Sofa", item
    // 100, give the units 100, 100, 100. Each of them gets its own measures on the next screen.
    dispatch(setProductData(addUnit(productsRef.current, productId, subTypeId, item)));
  };

  const minus = (subTypeId: number, item: ProductItem) => {
    // Gives back the very same list when there is nothing to remove, so comparing references is
    // enough to skip a dispatch that changes nothing. That makes minus at 0 harmless.
    const next = removeUnit(productsRef.current, productId, subTypeId, item.id);
    if (next !== productsRef.current) dispatch(setProductData([...next]));
  };

  const addCustom = () =>
    tap.run(async () => {
      Keyboard.dismiss();
      // Trimming serves the check alone: a name of blanks sends no request, and any other goes to
      // the call as it was typed.
      if (!editable || customName.trim() === '') return;
      const result = await addCustomItem(editable.id, customName);
      // On a refusal the typed name stays in the field, so the customer can try again without
      // typing it anew.
      if (!result.ok || !tap.live.current) return;
      setContinueVisible(true);
      setCustomName('');
      // The reply to the add is not used for the new item; its id and its row come with this load.
      // The runner stays busy until the load ends, which keeps the add button disabled that long.
      await loadList();
    });

  const deleteCustom = (item: ProductItem) =>
    tap.run(async () => {
      // The units leave the booking before the service is asked, so they are gone whatever it
      // answers. The item's row goes later, with the reload after a successful delete.
      dispatch(setProductData(removeItemEverywhere(productsRef.current, item.id)));
      Keyboard.dismiss();
      const result = await softDeleteCustomItem(item.id);
      if (result.ok && tap.live.current) await loadList();
    });

  const onContinue = () => {
    if (!list) return;
    // Without the profile the customer's own items are unknown: their units stay as they are rather
    // than being replaced by none.
    const next =
      editable && userId !== undefined ? replaceCustomUnits(productsRef.current, productId, editable.id, mine) : [...productsRef.current];
    // Own items are booked here, one unit each, in place of those booked before. With items 501
    // and 503, pressing "Continue", coming back and pressing it again leaves [501, 503] and not
    // four units.
    dispatch(setProductData(next));
    navigation.navigate(ROUTES.ItemDimension);
  };

  // The body is the spinner, the sub-types or an empty view that fills the same space, so the
  // footer with "Continue" stays at the bottom in each case.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {/* The search field stands where the title would. */}
      <HiddenTitle>What are you moving</HiddenTitle>
      <View style={styles.header}>
        <HeaderBackButton variant="booking" onPress={onBack} />
        {/* A field's placeholder cannot wrap: with large text the hint would be cut. It is drawn as
            wrapping text under the empty field instead, the field over it and as tall as it; the
            field keeps the hint as its name, so the drawn hint is hidden from screen readers. */}
        <View style={styles.searchBox}>
          {search === '' ? (
            <AppText
              color={c.textMuted}
              size={16}
              style={styles.searchHint}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              What are you moving
            </AppText>
          ) : null}
          <TextField
            ref={searchRef}
            value={search}
            onChangeText={setSearch}
            accessibilityLabel="What are you moving"
            returnKeyType="search"
            autoCorrect={false}
            style={[styles.search, search === '' && styles.overHint, NO_FOCUS_RING]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={10}
          onPress={() => searchRef.current?.focus()}
          style={styles.glass}
        >
          <Image source={IMAGES.MAGNIFY_GLASS} style={styles.glassImage} resizeMode="contain" />
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={c.textPrimary} accessibilityLabel="Loading" />
        </View>
      ) : list ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {list.map((subType) => (
            <View key={subType.id} style={styles.block}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={subType.name}
                accessibilityState={{ expanded: subType.expanded }}
                aria-expanded={subType.expanded}
                onPress={() => onSubTypePress(subType)}
                style={styles.subTypeRow}
              >
                <View style={styles.filledBullet} />
                <AppText weight="medium" size={16} style={styles.subTypeName}>
                  {subType.name}
                </AppText>
                <View style={subType.expanded ? styles.chevronOpen : undefined}>
                  <SubTypeChevronIcon width={8} />
                </View>
              </Pressable>

              {subType.expanded && subType.is_editable !== 1
                ? subType.product_sub_sub_types.map((item) => (
                    <ItemRowView
                      key={item.id}
                      item={item}
                      quantity={quantityOf(products, productId, subType.id, item.id)}
                      onMinus={() => minus(subType.id, item)}
                      onPlus={() => plus(subType.id, item)}
                    />
                  ))
                : null}

              {panelOpen && subType.is_editable === 1 ? (
                <View style={styles.panel}>
                  <View style={styles.addRow}>
                    <TextField
                      value={customName}
                      onChangeText={setCustomName}
                      placeholder="Enter the item name"
                      returnKeyType="done"
                      onSubmitEditing={() => void addCustom()}
                      maxLength={INPUT_LIMITS.customItemName}
                      style={[styles.addField, NO_FOCUS_RING]}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Add item"
                      onPress={() => void addCustom()}
                      hitSlop={8}
                      disabled={tap.busy}
                    >
                      {tap.busy ? (
                        <ActivityIndicator color={c.textPrimary} />
                      ) : (
                        <Image source={PICTURES.add_item} style={styles.addImage} resizeMode="contain" />
                      )}
                    </Pressable>
                  </View>
                  {mine.map((item) => (
                    <View key={item.id} style={styles.itemRow}>
                      <View style={styles.hollowBullet} />
                      <AppText size={15} style={styles.itemName}>
                        {item.name}
                      </AppText>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Delete ${item.name}`}
                        onPress={() => void deleteCustom(item)}
                        hitSlop={8}
                      >
                        <Image source={IMAGES.DELETE_CABLE} style={styles.deleteImage} resizeMode="contain" />
                      </Pressable>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.center} />
      )}

      {continueVisible ? (
        <View style={styles.footer}>
          <PrimaryButton label="Continue" onPress={onContinue} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A null quantity means the sub-type has no entry in the booking yet, and the box stays blank. 0
 * means the entry is there without units of this item.
 */
type ItemRowProps = { item: PickerItem; quantity: number | null; onMinus: () => void; onPlus: () => void };

/**
 * Ordinary names are cut to fit one line, while a search match shows its words in full, each on
 * its own background and free to wrap. The label on the name's box carries the uncut name in both
 * cases, and a blank quantity is labelled "none", since an empty box would tell a screen reader
 * nothing.
 */
function ItemRowView({ item, quantity, onMinus, onPlus }: ItemRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.itemRow}>
      <View style={styles.hollowBullet} />
      <View style={styles.itemNameBox} accessibilityLabel={item.name}>
        {item.highlighted ? (
          <View style={styles.words}>
            {highlightedWords(item.name).map((word, i) => (
              <AppText key={i} size={15} style={styles.highlight}>
                {word}
              </AppText>
            ))}
          </View>
        ) : (
          <AppText size={15} numberOfLines={1}>
            {cutName(item.name)}
          </AppText>
        )}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove one ${item.name}`} onPress={onMinus} hitSlop={6}>
        <Image source={IMAGES.ITEMMINUS} style={styles.stepImage} resizeMode="contain" />
      </Pressable>
      <View style={styles.quantityBox} accessible accessibilityLabel={`${item.name} quantity ${quantity ?? 'none'}`}>
        <AppText weight="medium" size={15}>
          {quantity === null ? '' : String(quantity)}
        </AppText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Add one ${item.name}`} onPress={onPlus} hitSlop={6}>
        <Image source={IMAGES.ITEMPLUS} style={styles.stepImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The name's flexBasis decides when an item row wraps: bullet 9, name 110, two buttons of 28, a
 * counter of at least 38 and four gaps of 10 come to 253. In a narrower row the last parts move to
 * the next line; in a wider one the name's box takes the spare width. Raising the 110 makes rows
 * wrap earlier.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.divider,
  },
  // minWidth 0: a browser's input keeps a width of its own otherwise, and runs past a narrow screen.
  searchBox: { flex: 1, minWidth: 0, justifyContent: 'center' },
  search: { minWidth: 0, fontSize: 16, paddingHorizontal: 4 },
  // The hint's own padding matches the field's, so its first line sits where the field's text starts.
  searchHint: { paddingHorizontal: 4, paddingVertical: SPACE.sm },
  overHint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  glass: { padding: 6 },
  glassImage: { width: 22, height: 22 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 24 },
  block: { marginBottom: 4 },
  subTypeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: c.divider },
  filledBullet: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.primary, marginRight: 12 },
  subTypeName: { flex: 1, color: c.text },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  // With large text or zoom the counter goes under the item's name rather than squeezing it out.
  itemRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 10, paddingLeft: 22, gap: 10 },
  hollowBullet: { width: 9, height: 9, borderRadius: 5, borderWidth: 1.5, borderColor: c.borderPrimary },
  itemNameBox: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  itemName: { flex: 1 },
  words: { flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  highlight: { backgroundColor: '#FFF176', paddingHorizontal: 2 },
  stepImage: { width: 28, height: 28 },
  quantityBox: {
    minWidth: 38,
    height: 32,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  panel: { paddingLeft: 22, paddingTop: 8 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  addField: { flex: 1, color: c.text },
  addImage: { width: 30, height: 30 },
  deleteImage: { width: 24, height: 24 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: c.divider, backgroundColor: c.background },
}));
