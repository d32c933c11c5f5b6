// Texts of the spaces page beyond the main tables.
import { defineTexts } from '../feature_texts.ts';

export const spacesTexts = defineTexts(
  { uploadsOff: 'uploads off' },
  {
    da: { uploadsOff: 'upload slået fra' },
    de: { uploadsOff: 'Uploads aus' },
    fr: { uploadsOff: 'envois désactivés' },
    it: { uploadsOff: 'caricamenti disattivati' },
    nl: { uploadsOff: 'uploads uit' },
    ru: { uploadsOff: 'загрузка отключена' },
  },
);
