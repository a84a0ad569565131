import { createContext, useContext, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

// Before the root says otherwise, the platform's own answer (on the web the direction module keeps it).
const RightToLeftContext = createContext<boolean | null>(null);

/** Tells the shared pieces the page direction of the current locale. The root app provides it. */
export function LayoutDirectionProvider({ rightToLeft, children }: { rightToLeft: boolean; children: ReactNode }) {
  return <RightToLeftContext.Provider value={rightToLeft}>{children}</RightToLeftContext.Provider>;
}

/** Whether pages lay out right to left now. */
export function useIsRightToLeft(): boolean {
  return useContext(RightToLeftContext) ?? I18nManager.isRTL;
}

export { physicalTextAlign, startTextAlign } from '../../platform/textAlign';
