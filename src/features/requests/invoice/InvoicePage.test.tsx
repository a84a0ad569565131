import { render, screen } from '@testing-library/react-native';

import { aCollectedRequestAnswer, aDetailLine, aRecycleRequest, detailsText } from '../model/fixtures';
import { InvoicePage } from './InvoicePage';

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('the invoice page', () => {
  it('shows the citizen, the date, every line with its weight, price and total, and the grand total', async () => {
    await render(
      <InvoicePage
        arg={aCollectedRequestAnswer({
          price: 0,
          created_at: '2024-03-20 10:15:00',
          details: detailsText([
            aDetailLine('پلاستیک', 1.25, 2000),
            aDetailLine('کاغذ', 1.5, 4000),
            aDetailLine('شیشه', 3, 1500),
          ]),
        })}
      />,
    );
    expect(text('app-bar-title')).toBe('مشاهده فاکتور');
    expect(text('invoice-title')).toBe('مریم احمدی');
    expect(text('invoice-mobile')).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(text('invoice-date-text')).toBe('۱ فروردین، ۱۰:۱۵');
    expect(text('invoice-line-count')).toBe('۳');
    expect(
      [1, 2, 3].map((n) => [
        text(`invoice-line-${n}-name`),
        text(`invoice-line-${n}-weight`),
        text(`invoice-line-${n}-price`),
        text(`invoice-line-${n}-total`),
      ]),
    ).toEqual([
      ['پلاستیک', '۱.۲۵ کیلو', '۲,۰۰۰ تومان', '۲,۵۰۰'],
      ['کاغذ', '۱.۵۰ کیلو', '۴,۰۰۰ تومان', '۶,۰۰۰'],
      ['شیشه', '۳ کیلو', '۱,۵۰۰ تومان', '۴,۵۰۰'],
    ]);
    // No price from the backend: the lines summed.
    expect(text('invoice-header-total')).toBe('۱۳,۰۰۰');
    expect(text('invoice-grand-total')).toBe('۱۳,۰۰۰');
    expect(screen.getAllByText('جمع (تومان)')).toHaveLength(3);
    expect(screen.queryByTestId('invoice-empty')).toBeNull();
  });

  it('shows the price the backend recorded as the grand total, and the lines their own totals', async () => {
    const lines = [aDetailLine('آهن', 2, 12000), aDetailLine('کاغذ', 5, 4800)];
    await render(<InvoicePage arg={aCollectedRequestAnswer({ price: 50000, details: lines })} />);
    expect(text('invoice-header-total')).toBe('۵۰,۰۰۰');
    expect(text('invoice-grand-total')).toBe('۵۰,۰۰۰');
    expect([text('invoice-line-1-total'), text('invoice-line-2-total')]).toEqual(['۲۴,۰۰۰', '۲۴,۰۰۰']);
  });

  it('reads a request record the same way as a map, and leaves out the mobile and date it lacks', async () => {
    const request = aRecycleRequest({
      status: 3,
      name: undefined,
      family: undefined,
      mobile: undefined,
      created_at: undefined,
      details: [aDetailLine('شیشه', '2', '1500')],
    });
    await render(<InvoicePage arg={request} />);
    expect(text('invoice-title')).toBe('درخواست');
    expect(screen.queryByTestId('invoice-mobile')).toBeNull();
    expect(screen.queryByTestId('invoice-date')).toBeNull();
    expect(text('invoice-grand-total')).toBe('۳,۰۰۰');
  });

  it('shows a date it cannot read as it came, in Persian digits', async () => {
    await render(<InvoicePage arg={aCollectedRequestAnswer({ created_at: 'دیروز ساعت 10' })} />);
    expect(text('invoice-date-text')).toBe('دیروز ساعت ۱۰');
  });

  it.each([
    ['empty details', aCollectedRequestAnswer({ details: '[]' })],
    ['unreadable details', aCollectedRequestAnswer({ details: '{"details": ' })],
    ['"null" details', aCollectedRequestAnswer({ details: 'null' })],
    ['a route argument that is no request', 'nothing'],
    ['no route argument', undefined],
  ])('with %s shows only the empty state', async (_label, arg) => {
    await render(<InvoicePage arg={arg} />);
    expect(text('invoice-empty-text')).toBe('فاکتوری برای این درخواست موجود نیست.');
    expect(screen.queryByTestId('invoice-lines')).toBeNull();
    expect(screen.queryByTestId('invoice-grand')).toBeNull();
  });
});
