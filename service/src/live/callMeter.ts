export interface CallMeterOptions {
  /** Credits each started minute costs; 0 makes the call free. */
  perMinute: number;
  /** Longest call, in minutes. */
  maxMinutes: number;
  /** Takes one minute's price; false when the balance is short (and then nothing was taken). */
  charge: (cost: number) => boolean;
  /** The balance now, for the minutes it still pays for. */
  balance: () => number;
}

/**
 * Minutes of a live call, each paid when it starts. The seconds left are those of the minutes paid so
 * far plus those the balance still covers, and never more than the longest call allows.
 */
export class CallMeter {
  private minutesStarted = 0;

  constructor(private readonly options: CallMeterOptions) {}

  /** Starts the next minute: 'ok', 'out_of_credits' or 'time_up'. */
  nextMinute(): 'ok' | 'out_of_credits' | 'time_up' {
    if (this.minutesStarted >= this.options.maxMinutes) return 'time_up';
    if (this.options.perMinute > 0 && !this.options.charge(this.options.perMinute)) return 'out_of_credits';
    this.minutesStarted += 1;
    return 'ok';
  }

  /** Seconds left, read at the start of a minute. */
  remainingSec(): number {
    const { perMinute, maxMinutes } = this.options;
    const byLength = maxMinutes - this.minutesStarted;
    const affordable = perMinute > 0 ? Math.floor(Math.max(0, this.options.balance()) / perMinute) : byLength;
    return (this.minutesStarted > 0 ? 60 : 0) + 60 * Math.max(0, Math.min(byLength, affordable));
  }
}
