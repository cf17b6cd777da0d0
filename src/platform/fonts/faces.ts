import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { FONT_AWESOME_5_SOLID } from './names';

/**
 * The solid face's file, the one the FontAwesome 5 icon set registers under that name; required
 * alone, so that the set's glyph tables load with the views that draw its icons.
 */
const fontAwesome5SolidFile: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');

/**
 * The text faces and the FontAwesome 5 solid face, bundled with the app so it works offline (the
 * material icon font, which the first frame's icons draw with, is in ./names).
 */
export const FACES: Readonly<Record<string, number>> = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  [FONT_AWESOME_5_SOLID]: fontAwesome5SolidFile,
};
