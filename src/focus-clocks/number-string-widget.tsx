import { assetUrl } from '../utils/asset-url';

/** The image name of a character that is not a digit. */
export function singleCharactorToEnglish(ch: string): string {
  if (ch === ':') return 'colon';
  if (ch === '.') return 'dot';
  return '';
}

/** The image path (under assets/) of one character of a clock text. */
export function numberImagePath(ch: string): string {
  const name = /^\d$/.test(ch) ? ch : singleCharactorToEnglish(ch);
  return `images/num/number_${name}.png`;
}

/** Props of `NumberStringWidget`. */
export interface NumberStringWidgetProps {
  text: string;
  numberWidth: number;
  numberHeight: number;
  otherWidth: number;
  otherHeight: number;
  /** The tint, any CSS colour. */
  color: string;
}

/** A short text such as a clock time as a row of tinted images, one per character. */
export function NumberStringWidget({
  text,
  numberWidth,
  numberHeight,
  otherWidth,
  otherHeight,
  color,
}: NumberStringWidgetProps) {
  if (text === '') return <div className="pel-number-string" />;
  return (
    <div className="pel-number-string" role="img" aria-label={text}>
      {[...text].map((ch, i) => {
        const digit = /^\d$/.test(ch);
        const url = `url("${assetUrl(numberImagePath(ch))}")`;
        return (
          <span
            // The characters of a clock text never move about, so their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            className="pel-number-string__cell"
            style={{
              width: digit ? numberWidth : otherWidth,
              height: digit ? numberHeight : otherHeight,
              backgroundColor: color,
              maskImage: url,
              WebkitMaskImage: url,
            }}
          />
        );
      })}
    </div>
  );
}
