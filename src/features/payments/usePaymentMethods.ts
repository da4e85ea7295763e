// The loader shared by "Payments" and "CardList": the default card first, then the list,
// with the default marked.
import { useCallback, useState } from 'react';
import { noReply } from '@/services/call';
import { useLatest } from '@/ui/useRequest';
import type { PaymentMethod } from '@/services/records';
import { showDanger } from '@/platform/flash';
import { TRY_LATER } from '@/ui/texts';
import { getDefaultPaymentMethod, getPaymentMethods } from './api';
import { markDefault } from './cards';

export type PaymentMethodsLoader = {
  methods: PaymentMethod[];
  /** The list request is running. */
  loading: boolean;
  /** Loads the default and the list; resolves once both replies are handled. */
  load: () => Promise<void>;
};

/**
 * `emptyFirst`: the list is emptied before the list request ("CardList"), so a stale default mark
 * is never tapped. Only the newest load applies its replies. Refusals show nothing; a request
 * that got no reply says so, and the list stays as it was.
 */
export function usePaymentMethods({
  emptyFirst,
  live,
}: {
  emptyFirst: boolean;
  live: { readonly current: boolean };
}): PaymentMethodsLoader {
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [loading, setLoading] = useState(false);
  const begin = useLatest(live);

  const load = useCallback(async () => {
    const current = begin();
    const fallen = () => {
      if (current()) showDanger(TRY_LATER);
    };
    try {
      const found = await getDefaultPaymentMethod();
      if (!current()) return;
      if (!found.ok) {
        if (noReply(found.problem)) fallen();
        return;
      }
      const defaultId = found.reply.paymentMethod ?? null;
      setLoading(true);
      if (emptyFirst) setMethods([]);
      const list = await getPaymentMethods();
      if (!current()) return;
      if (!list.ok) {
        if (noReply(list.problem)) fallen();
        return;
      }
      if (list.reply.ok) setMethods(markDefault(list.reply.result, defaultId));
    } finally {
      // An older load that was overtaken leaves the flag to the newest one.
      if (current()) setLoading(false);
    }
  }, [emptyFirst, begin]);

  return { methods, loading, load };
}
