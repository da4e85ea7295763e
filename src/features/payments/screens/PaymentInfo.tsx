// "Payments" (from the drawer) and "CardList" (paying for a booking) share this screen: the
// customer's cards with the default marked, a default change on a tap, and "Add a card".
import React, { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { TRY_LATER } from '@/ui/texts';
import { noReply } from '@/services/call';
import type { PaymentMethod } from '@/services/records';
import { showAlert } from '@/platform/alert';
import { showDanger } from '@/platform/flash';
import { LoadingOverlay } from '@/ui';
import { useRequest } from '@/ui/useRequest';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { setDefaultPaymentMethod } from '../api';
import { PaymentMethodRows } from '../components/PaymentMethodRows';
import { usePaymentMethods } from '../usePaymentMethods';
import { paymentHeader } from './header';

export type PaymentInfoMode = 'manage' | 'checkout';

export function PaymentInfo({ mode }: { mode: PaymentInfoMode }) {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const request = useRequest();
  const { methods, loading, load } = usePaymentMethods({ emptyFirst: mode === 'checkout', live: request.live });

  useLayoutEffect(() => {
    navigation.setOptions(paymentHeader(c, 'Payment Info', 'center', () => navigation.goBack()));
  }, [navigation, c]);

  useRefreshOnFocus(load);

  const onSelect = (method: PaymentMethod) => {
    // Paying for a booking with the card that already pays: nothing to change.
    if (mode === 'checkout' && method.selected) {
      navigation.navigate(ROUTES.TruckDelivery);
      return;
    }
    void request.run(async () => {
      const changed = await setDefaultPaymentMethod(method.id);
      if (!request.live.current) return;
      // Reloaded whatever the outcome, so the mark shows the service's actual default.
      await load();
      if (!request.live.current) return;
      if (changed.ok) {
        if (mode === 'manage') showAlert(changed.reply.message);
        else navigation.navigate(ROUTES.TruckDelivery);
      } else if (noReply(changed.problem)) {
        showDanger(TRY_LATER);
      }
    });
  };

  return (
    <View style={styles.screen}>
      <PaymentMethodRows methods={methods} onSelect={onSelect} onAdd={() => navigation.navigate(ROUTES.Addcard)} />
      <LoadingOverlay visible={request.busy || loading} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
}));
