// Form check texts beyond the standard ones: what a number or address field expects.
import { defineTexts } from '../feature_texts.ts';

/**
 * The sample numbers follow each language's way of writing decimals: 1.5 in English, 1,5 in the
 * others. In "2, 1,5 oder 1 1/2" the first comma therefore separates examples and the second
 * belongs to the number. amountExpected names three forms, whole, decimal and whole with a
 * fraction, so a change in what an amount field accepts means a change here in every language. max
 * and addressTooLong carry one "%s" for the limit; the English max is worded like the standard
 * message for a minimum, "Value must be greater than or equal to 1", also without a final full
 * stop.
 */
export const formCheckTexts = defineTexts(
  {
    numberExpected: 'Enter a number, such as 1.5.',
    amountExpected: 'Enter an amount, such as 2, 1.5 or 1 1/2.',
    wholeExpected: 'Enter a whole number, such as 45.',
    max: 'Value must be less than or equal to %s',
    addressTooLong: 'An address can have at most %s characters.',
  },
  {
    da: {
      numberExpected: 'Skriv et tal, f.eks. 1,5.',
      amountExpected: 'Skriv en mængde, f.eks. 2, 1,5 eller 1 1/2.',
      wholeExpected: 'Skriv et helt tal, f.eks. 45.',
      max: 'Værdien skal være mindre end eller lig med %s.',
      addressTooLong: 'En adresse må højst have %s tegn.',
    },
    de: {
      numberExpected: 'Gib eine Zahl ein, z. B. 1,5.',
      amountExpected: 'Gib eine Menge ein, z. B. 2, 1,5 oder 1 1/2.',
      wholeExpected: 'Gib eine ganze Zahl ein, z. B. 45.',
      max: 'Der Wert muss kleiner oder gleich %s sein.',
      addressTooLong: 'Eine Adresse darf höchstens %s Zeichen haben.',
    },
    fr: {
      numberExpected: 'Saisissez un nombre, par exemple 1,5.',
      amountExpected: 'Saisissez une quantité, par exemple 2, 1,5 ou 1 1/2.',
      wholeExpected: 'Saisissez un nombre entier, par exemple 45.',
      max: 'La valeur doit être inférieure ou égale à %s.',
      addressTooLong: 'Une adresse peut comporter au plus %s caractères.',
    },
    it: {
      numberExpected: 'Inserisci un numero, per esempio 1,5.',
      amountExpected: 'Inserisci una quantità, per esempio 2, 1,5 o 1 1/2.',
      wholeExpected: 'Inserisci un numero intero, per esempio 45.',
      max: 'Il valore deve essere minore o uguale a %s.',
      addressTooLong: 'Un indirizzo può avere al massimo %s caratteri.',
    },
    nl: {
      numberExpected: 'Voer een getal in, bijvoorbeeld 1,5.',
      amountExpected: 'Voer een hoeveelheid in, bijvoorbeeld 2, 1,5 of 1 1/2.',
      wholeExpected: 'Voer een geheel getal in, bijvoorbeeld 45.',
      max: 'De waarde moet kleiner dan of gelijk aan %s zijn.',
      addressTooLong: 'Een adres mag maximaal %s tekens hebben.',
    },
    ru: {
      numberExpected: 'Введите число, например 1,5.',
      amountExpected: 'Введите количество, например 2, 1,5 или 1 1/2.',
      wholeExpected: 'Введите целое число, например 45.',
      max: 'Значение должно быть не больше %s.',
      addressTooLong: 'Адрес может содержать не более %s символов.',
    },
  },
);
