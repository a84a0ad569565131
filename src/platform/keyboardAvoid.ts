import { Platform } from 'react-native';

/** How a `KeyboardAvoidingView` makes room for the keyboard: iOS needs padding, Android resizes itself. */
export const keyboardAvoidBehavior: 'padding' | undefined = Platform.OS === 'ios' ? 'padding' : undefined;
