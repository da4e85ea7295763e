// The app's look for the flash messages: white text, centred, on a dark fill for each kind (the
// platform's flash module decides when they show and what a screen reader hears).
import { useMemo } from 'react';
import { FlashHost as PlatformFlashHost, ModalFlashHost as PlatformModalFlashHost, type FlashLook } from '@/platform/flash';
import { FONTS } from '@/ui/theme/fonts';
import { useColors } from '@/ui/theme/palette';

const titleStyle = { textAlign: 'center' as const, fontFamily: FONTS.medium };
const textStyle = { textAlign: 'center' as const, fontFamily: FONTS.regular };

function useFlashLook(): FlashLook {
  const c = useColors();
  return useMemo(
    () => ({ fills: { danger: c.flashDanger, success: c.flashSuccess, info: c.flashInfo }, titleStyle, textStyle }),
    [c.flashDanger, c.flashSuccess, c.flashInfo],
  );
}

/** Mounted once by the root, above the navigation container's screens. */
export function FlashHost() {
  return <PlatformFlashHost look={useFlashLook()} />;
}

/** Mounted inside a full-screen modal, which covers the root's host (see @/platform/flash). */
export function ModalFlashHost() {
  return <PlatformModalFlashHost look={useFlashLook()} />;
}
