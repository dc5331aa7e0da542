/** What the kills of one kind of work found about what the user was told. */
export interface ToldCounts {
  kills: number;
  /** The restart told the work in its screen's words. */
  told: number;
  /** Told after the restart though its success alert had shown before the kill. */
  twice: number;
  /** Told nothing and shown no success with the work gone: the user did it again. */
  repeated: number;
  /** Products the store held twice afterwards. */
  doubled: number;
  /** The work still showed after the restart and was edited before it was sent again. */
  edited: number;
}

/** The counts per kind of work, for the suite's log line. */
export class ToldTally {
  private readonly kinds = new Map<string, ToldCounts>();

  of(kind: string): ToldCounts {
    let counts = this.kinds.get(kind);
    if (!counts) {
      counts = { kills: 0, told: 0, twice: 0, repeated: 0, doubled: 0, edited: 0 };
      this.kinds.set(kind, counts);
    }
    return counts;
  }

  lines(): string {
    return [...this.kinds]
      .map(
        ([kind, c]) =>
          `${kind}: kills ${c.kills}, told after the restart ${c.told}, told twice ${c.twice}, ` +
          `done again by the user ${c.repeated}, filed twice ${c.doubled}, edited before the resend ${c.edited}`,
      )
      .join('\n');
  }
}
