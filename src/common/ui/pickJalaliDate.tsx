import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import type { Clock } from '../format/dateTime';
import type { JalaliPickerOptions } from './jalaliCalendar';
import { JalaliDatePicker } from './JalaliDatePicker';

/**
 * Opens the Persian date picker from anywhere (a controller, a page's press handler); no page
 * context is needed. `DatePickerHost`, rendered once inside the Paper provider, draws it.
 *
 *   const picked = await pickJalaliDate({ initial: controller.startDate });
 *   if (picked !== null) controller.setStartDate(picked);
 */

interface PickRequest {
  readonly id: number;
  readonly options: JalaliPickerOptions;
  readonly resolve: (picked: string | null) => void;
}

class DatePickerLayer {
  /** The last request; it stays after it is answered so the dialog can fade out. */
  request: PickRequest | null = null;
  open = false;
  hosts = 0;
  private nextId = 1;

  constructor() {
    makeObservable<DatePickerLayer, 'setRequest' | 'close'>(this, {
      request: observableRef,
      open: observable,
      setRequest: action,
      close: action,
    });
  }

  private setRequest(request: PickRequest): void {
    this.request = request;
    this.open = true;
  }

  private close(): void {
    this.open = false;
  }

  pick(options: JalaliPickerOptions): Promise<string | null> {
    return new Promise((resolve) => {
      if (this.hosts === 0) {
        if (__DEV__) console.warn('pickJalaliDate: no DatePickerHost is mounted');
        resolve(null);
        return;
      }
      // Only one picker at a time: the one on screen counts as cancelled.
      this.finish(this.request?.id ?? 0, null);
      this.setRequest({ id: this.nextId++, options, resolve });
    });
  }

  /** Answers the request on screen (only that one, so a late answer of a replaced dialog is dropped). */
  finish(id: number, picked: string | null): void {
    const request = this.request;
    if (request === null || request.id !== id || !this.open) return;
    this.close();
    request.resolve(picked);
  }
}

const layer = new DatePickerLayer();

/**
 * The picked date as "yyyy/mm/dd" in ASCII digits, or null when the operator cancels, taps outside
 * or goes back. Opens on `initial` when it reads as a Jalali date, else today, held within the
 * bounds (1390/01/01 to 1450/12/01 unless given).
 */
export function pickJalaliDate(options: JalaliPickerOptions = {}): Promise<string | null> {
  return layer.pick(options);
}

/** Draws the date picker of `pickJalaliDate`. Rendered once, inside the Paper provider. */
export const DatePickerHost = observer(function DatePickerHost({ clock }: { clock?: Clock }) {
  useEffect(() => {
    layer.hosts++;
    return () => {
      layer.hosts--;
      // A picker that can no longer be seen answers as cancelled rather than never.
      if (layer.hosts === 0) layer.finish(layer.request?.id ?? 0, null);
    };
  }, []);

  const request = layer.request;
  if (request === null) return null;
  return (
    <JalaliDatePicker
      key={request.id}
      visible={layer.open}
      clock={clock}
      {...request.options}
      onDone={(picked) => layer.finish(request.id, picked)}
    />
  );
});
