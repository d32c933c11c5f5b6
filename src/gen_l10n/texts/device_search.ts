// The mark on recipes the device's own search found among the stored ones.
import { defineTexts } from '../feature_texts.ts';

export const deviceSearchTexts = defineTexts(
  { onDevice: 'On this device' },
  {
    da: { onDevice: 'På denne enhed' },
    de: { onDevice: 'Auf dem Gerät' },
    fr: { onDevice: 'Sur cet appareil' },
    it: { onDevice: 'Su questo dispositivo' },
    nl: { onDevice: 'Op dit apparaat' },
    ru: { onDevice: 'На устройстве' },
  },
);
