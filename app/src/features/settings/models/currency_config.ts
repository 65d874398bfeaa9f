import { formatMoney, type DigitGrouping } from '@/shared/format';

/** One currency of the fixed table, and how its amounts are written. */
export class CurrencyConfig {
  constructor(
    /** ISO 4217 code, the key of the table. */
    readonly code: string,
    /** Written before amounts. */
    readonly symbol: string,
    /** English name shown in the picker. */
    readonly name: string,
    readonly decimalDigits: number,
    /** Whether amounts are written with grouped digits (the "Group digits" setting). */
    readonly groupDigits: boolean = false,
  ) {}

  /** The same currency written with or without grouped digits. */
  withGroupDigits(on: boolean): CurrencyConfig {
    if (on === this.groupDigits) return this;
    return new CurrencyConfig(this.code, this.symbol, this.name, this.decimalDigits, on);
  }

  /** INR groups the Indian way (1,50,000), every other currency by thousands. */
  get grouping(): DigitGrouping {
    if (!this.groupDigits) return 'none';
    return this.code === 'INR' ? 'indian' : 'thousands';
  }

  /** The supported currencies, in picker order. */
  static readonly supported: readonly CurrencyConfig[] = [
    new CurrencyConfig('USD', '$', 'US Dollar', 2),
    new CurrencyConfig('EUR', '€', 'Euro', 2),
    new CurrencyConfig('GBP', '£', 'British Pound', 2),
    new CurrencyConfig('INR', '₹', 'Indian Rupee', 2),
    new CurrencyConfig('JPY', '¥', 'Japanese Yen', 0),
    new CurrencyConfig('CAD', 'CA$', 'Canadian Dollar', 2),
    new CurrencyConfig('AUD', 'A$', 'Australian Dollar', 2),
    new CurrencyConfig('BRL', 'R$', 'Brazilian Real', 2),
    new CurrencyConfig('CHF', 'CHF', 'Swiss Franc', 2),
    new CurrencyConfig('CNY', '¥', 'Chinese Yuan', 2),
    new CurrencyConfig('NZD', 'NZ$', 'New Zealand Dollar', 2),
    new CurrencyConfig('SEK', 'kr', 'Swedish Krona', 2),
    new CurrencyConfig('KRW', '₩', 'South Korean Won', 0),
    new CurrencyConfig('SGD', 'S$', 'Singapore Dollar', 2),
    new CurrencyConfig('NOK', 'kr', 'Norwegian Krone', 2),
    new CurrencyConfig('MXN', 'MX$', 'Mexican Peso', 2),
    new CurrencyConfig('ZAR', 'R', 'South African Rand', 2),
    new CurrencyConfig('TRY', '₺', 'Turkish Lira', 2),
    new CurrencyConfig('RUB', '₽', 'Russian Ruble', 2),
    new CurrencyConfig('PLN', 'zł', 'Polish Zloty', 2),
  ];

  static readonly inr: CurrencyConfig = CurrencyConfig.supported[3]!;

  /** The row with exactly this code (case-sensitive); INR for any other text. */
  static fromCode(code: string): CurrencyConfig {
    return CurrencyConfig.supported.find((c) => c.code === code) ?? CurrencyConfig.inr;
  }

  /**
   * Sign, symbol and fixed-point magnitude, without grouping unless the setting asks for it:
   * ₹234.50, -$20.00, ¥151; grouped ₹1,50,000.00, $150,000.00.
   */
  format(amount: number): string {
    const digits = this.code === 'JPY' || this.code === 'KRW' ? 0 : this.decimalDigits;
    return formatMoney(amount, { symbol: this.symbol, digits, grouping: this.grouping });
  }
}
