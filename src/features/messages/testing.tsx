import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayoutDirectionProvider } from '../../common/ui/direction';
import type { Transport } from '../../data/api/apiClient';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What a page of this feature needs around it in a component test. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={MD3LightTheme}>
        <LayoutDirectionProvider rightToLeft>{children}</LayoutDirectionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A backend in memory behind the real Api client: one answer (status and body) per path, and the log. */
export function backend(answers: Record<string, { status?: number; body: unknown }>) {
  const asked: { path: string; body: Record<string, unknown> }[] = [];
  const transport: Transport = async (url, init) => {
    const path = new URL(url).pathname.replace('/api/', '');
    asked.push({ path, body: JSON.parse(init.body ?? '{}') });
    const answer = answers[path] ?? { body: { success: true, data: [] } };
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { asked, transport, answers };
}
