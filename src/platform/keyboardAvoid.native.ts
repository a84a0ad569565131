/**
 * How a `KeyboardAvoidingView` makes room for the keyboard. The app draws edge to edge, so Android
 * no longer shrinks the window for the keyboard either: on both systems the view pads its bottom by
 * as much as the keyboard covers of it.
 */
export const keyboardAvoidBehavior: 'padding' | undefined = 'padding';
