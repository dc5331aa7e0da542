// The one evaluator of typed arithmetic (keypad "=" and the calculator). It reads decimal numbers,
// "+", "-", "*", "/", "%" (remainder), "**" (power) and brackets, and nothing else: no text of the
// input is ever run as code.

type Token =
  | { kind: 'num'; value: number; start: number; end: number }
  | { kind: 'op'; op: string; start: number; end: number };

class Malformed extends Error {}

/** What the evaluator reads beyond the keys' arithmetic. */
export interface ArithmeticOptions {
  /**
   * Also the forms a shown result takes (the calculator's display): "Infinity", "NaN" and an
   * exponent after a number (1e+21), so that a result evaluates to itself.
   */
  shownResults?: boolean;
}

function tokenize(text: string, options: ArithmeticOptions = {}): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t') {
      i++;
      continue;
    }
    if (options.shownResults) {
      const word = ['Infinity', 'NaN'].find((w) => text.startsWith(w, i));
      if (word) {
        tokens.push({ kind: 'num', value: Number(word), start: i, end: i + word.length });
        i += word.length;
        continue;
      }
    }
    if ((c >= '0' && c <= '9') || c === '.') {
      const start = i;
      let digitsBefore = '';
      let digitsAfter = '';
      let point = false;
      while (i < text.length && ((text[i] >= '0' && text[i] <= '9') || text[i] === '.')) {
        if (text[i] === '.') {
          if (point) throw new Malformed('second decimal point');
          point = true;
        } else if (point) digitsAfter += text[i];
        else digitsBefore += text[i];
        i++;
      }
      if (digitsBefore.length + digitsAfter.length === 0) throw new Malformed('lone point');
      if (digitsBefore.length >= 2 && digitsBefore[0] === '0') throw new Malformed('leading zero');
      let exponent = '';
      const e = options.shownResults ? /^e[+-]?\d+/.exec(text.slice(i)) : null;
      if (e) {
        exponent = e[0];
        i += exponent.length;
      }
      tokens.push({
        kind: 'num',
        value: Number((digitsBefore || '0') + '.' + (digitsAfter || '0') + exponent),
        start,
        end: i,
      });
      continue;
    }
    if (c === '*' && text[i + 1] === '*') {
      tokens.push({ kind: 'op', op: '**', start: i, end: i + 2 });
      i += 2;
      continue;
    }
    if ('+-*/%()'.includes(c)) {
      tokens.push({ kind: 'op', op: c, start: i, end: i + 1 });
      i++;
      continue;
    }
    throw new Malformed('unexpected character');
  }
  // Two equal signs written together ("--", "++") are not accepted.
  for (let k = 1; k < tokens.length; k++) {
    const a = tokens[k - 1];
    const b = tokens[k];
    if (
      a.kind === 'op' &&
      b.kind === 'op' &&
      (a.op === '+' || a.op === '-') &&
      a.op === b.op &&
      a.end === b.start
    ) {
      throw new Malformed('doubled sign');
    }
  }
  return tokens;
}

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): number {
    const value = this.expression();
    if (this.pos !== this.tokens.length) throw new Malformed('trailing input');
    return value;
  }

  private peekOp(...ops: string[]): string | null {
    const t = this.tokens[this.pos];
    return t && t.kind === 'op' && ops.includes(t.op) ? t.op : null;
  }

  private expression(): number {
    let value = this.term();
    for (let op = this.peekOp('+', '-'); op; op = this.peekOp('+', '-')) {
      this.pos++;
      const right = this.term();
      value = op === '+' ? value + right : value - right;
    }
    return value;
  }

  private term(): number {
    let value = this.power();
    for (let op = this.peekOp('*', '/', '%'); op; op = this.peekOp('*', '/', '%')) {
      this.pos++;
      const right = this.power();
      value = op === '*' ? value * right : op === '/' ? value / right : value % right;
    }
    return value;
  }

  private power(): number {
    const { value, signed } = this.factor();
    if (this.peekOp('**')) {
      if (signed) throw new Malformed('signed factor before a power');
      this.pos++;
      return value ** this.power();
    }
    return value;
  }

  private factor(): { value: number; signed: boolean } {
    let sign = 1;
    let signed = false;
    for (let op = this.peekOp('+', '-'); op; op = this.peekOp('+', '-')) {
      this.pos++;
      signed = true;
      if (op === '-') sign = -sign;
    }
    const t = this.tokens[this.pos];
    if (!t) throw new Malformed('missing operand');
    if (t.kind === 'num') {
      this.pos++;
      return { value: sign * t.value, signed };
    }
    if (t.op === '(') {
      this.pos++;
      const value = this.expression();
      if (!this.peekOp(')')) throw new Malformed('unbalanced brackets');
      this.pos++;
      return { value: sign * value, signed };
    }
    throw new Malformed('missing operand');
  }
}

/** The value of an arithmetic text, or null when the text is malformed. Division by 0 gives Infinity, 0/0 NaN. */
export function evaluateArithmetic(text: string, options: ArithmeticOptions = {}): number | null {
  try {
    const tokens = tokenize(String(text ?? ''), options);
    if (tokens.length === 0) return null;
    return new Parser(tokens).parse();
  } catch (error) {
    if (error instanceof Malformed) return null;
    throw error;
  }
}

/**
 * The value written with exactly two decimals (the exact double rounded to the nearest hundredth,
 * a half away from zero; -0.001 gives -0.00); Infinity, -Infinity and NaN as such.
 */
export function formatArithmeticValue(value: number): string {
  // toFixed drops the sign of a negative zero ("-0.00" shown, read back, stays "-0.00")
  return Object.is(value, -0) ? '-0.00' : value.toFixed(2);
}

/** What the "=" key leaves: the value with two decimals, or null for malformed input. */
export function evaluateArithmeticToText(
  text: string,
  options: ArithmeticOptions = {},
): string | null {
  const value = evaluateArithmetic(text, options);
  return value === null ? null : formatArithmeticValue(value);
}
