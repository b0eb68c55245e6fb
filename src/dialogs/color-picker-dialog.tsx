/*
 * Draws a modal colour dialog and reports each pick while it is still open. The dialog holds two
 * pieces of state, the selected colour and the kind of picker shown. Swatch boxes, shade boxes,
 * the wheel and the hex field all feed one select function, which stores the colour and hands it
 * to the caller. The promise of the show function tells only whether OK was pressed. Cancel does
 * not report the initial colour again, so a caller that wants to undo must keep that colour
 * itself.
 */
import { type PointerEvent, useState } from 'react';
import { HexColorInput } from 'react-colorful';
import { Nav } from '../core/navigator';
import { useNavEntry } from '../core/navigator-host';
import { ColorUtil } from '../utils/color-util';
import {
  ACCENT_SWATCHES,
  type ColorSwatch,
  CUSTOM_SWATCHES,
  colorName,
  findShade,
  fromHexCode,
  fromHsv,
  hexCode,
  materialName,
  PRIMARY_SWATCHES,
  swatchOf,
  toHsv,
} from './color-swatches';
import './color-picker-dialog.css';

type PickerKind = 'primary' | 'accent' | 'custom' | 'wheel';

const KINDS: readonly { id: PickerKind; label: string }[] = [
  { id: 'primary', label: 'Primary' },
  { id: 'accent', label: 'Accent' },
  { id: 'custom', label: 'Custom' },
  { id: 'wheel', label: 'Wheel' },
];

/**
 * Sizes in CSS pixels: the side of a box, the gap between boxes and the diameter of the wheel.
 */
const BOX = 40;
const SPACING = 5;
const WHEEL = 155;

/**
 * The wheel has no swatches and would fall through to the custom ones here, so callers test for
 * 'wheel' first.
 */
const swatchesOf = (kind: PickerKind): readonly ColorSwatch[] =>
  kind === 'primary' ? PRIMARY_SWATCHES : kind === 'accent' ? ACCENT_SWATCHES : CUSTOM_SWATCHES;

/** The kind the dialog opens on: the first whose swatches hold the colour, else the wheel. */
function kindHolding(argb: number): PickerKind {
  // The order decides when several kinds hold the same shade. 0xff2196f3 is Blue 500 and opens on
  // primary, 0xff6200ee is found only among the custom swatches, and 0xff123456 is in none of them
  // and opens on the wheel.
  for (const kind of ['primary', 'accent', 'custom'] as const) if (findShade(swatchesOf(kind), argb)) return kind;
  return 'wheel';
}

/**
 * Serves both rows and keeps no selection of its own. A swatch box is on when the selected colour
 * is any shade of that swatch, a shade box only when it is exactly that colour.
 */
function ColorBox({ argb, on, label, onTap }: { argb: number; on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      className={on ? 'pel-color-dialog__box pel-color-dialog__box--on' : 'pel-color-dialog__box'}
      style={{ width: BOX, height: BOX, borderRadius: 4, background: ColorUtil.fromInt(argb) }}
      onClick={onTap}
    />
  );
}

function Wheel({ argb, onPick }: { argb: number; onPick: (argb: number) => void }) {
  // The thumb follows `argb` alone, so a colour typed in the hex field moves it too. Brightness
  // has no place on the wheel: black, white and greys have saturation 0 and sit at the centre.
  const { h, s } = toHsv(argb);
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    // The distance from the centre is the saturation, cut off at 1 because a drag can go on
    // outside the wheel. With a width of 155, a pointer 38.75 pixels from the centre gives 0.5.
    const radius = Math.min(1, Math.hypot(dx, dy) / (box.width / 2));
    // Red stands at the right and the hues run counter-clockwise, as drawn by the gradient.
    const hue = (Math.atan2(-dy, dx) * 180) / Math.PI;
    // Straight below the centre atan2 gives -90, which fromHsv wraps to 270. The value is fixed at
    // 1, so a pick on the wheel turns a dark colour into a bright one.
    onPick(fromHsv(hue, radius, 1));
  };
  // The inverse of `pick`: the sine is subtracted because screen y grows downwards. Hue 90 at full
  // saturation gives left 77.5 and top 0.
  const angle = (h * Math.PI) / 180;
  return (
    <div
      className="pel-color-dialog__wheel"
      role="slider"
      aria-label="色轮"
      aria-valuenow={Math.round(h)}
      tabIndex={0}
      style={{ width: WHEEL, height: WHEEL }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the wheel once the pointer leaves it during a drag.
        // The optional call lets the wheel work where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e);
      }}
      onPointerMove={(e) => {
        // A mouse that only hovers has no button down and must not change the colour.
        if (e.buttons > 0 || e.pointerType === 'touch') pick(e);
      }}
    >
      <span
        className="pel-color-dialog__thumb"
        style={{
          left: WHEEL / 2 + Math.cos(angle) * s * (WHEEL / 2),
          top: WHEEL / 2 - Math.sin(angle) * s * (WHEEL / 2),
          background: ColorUtil.fromInt(argb),
        }}
      />
    </div>
  );
}

/** Props of `ColorPickerDialog`. */
export interface ColorPickerDialogProps {
  /** The colour selected when the dialog opens. */
  initial: number;
  /** Runs for each colour the user selects. */
  onColorChanged: (argb: number) => void;
  /** The theme's primary colour, which marks the chosen kind. */
  primaryColor?: string;
}

/**
 * The colour dialog: primary, accent and named custom swatches with their shades, and a colour wheel; Cancel
 * closes it with false and OK with true.
 */
export function ColorPickerDialog({ initial, onColorChanged, primaryColor = '#ec754b' }: ColorPickerDialogProps) {
  const entry = useNavEntry();
  // Shades are unsigned and compared with ===, so a signed value must be converted first:
  // -14575885 becomes 0xff2196f3.
  const [argb, setArgb] = useState(initial >>> 0);
  // Worked out once, on opening. A colour picked or typed later does not switch the tab.
  const [kind, setKind] = useState<PickerKind>(() => kindHolding(initial));
  const close = (confirmed: boolean) => {
    // The boolean given here is the result that `showColorPickerDialog` waits for.
    if (entry) Nav.closeEntry(entry.id, confirmed);
  };
  // The one way to change the colour: the state and the caller get the same unsigned number.
  const select = (next: number) => {
    const u = next >>> 0;
    setArgb(u);
    onColorChanged(u);
  };
  // Undefined also when the open tab does not hold the colour, for example after a change of tab;
  // then no swatch is marked and the shade row is left out. On the wheel the selected colour
  // itself becomes shade 500, so tapping 600 builds a new row around that darker colour.
  const held = kind === 'wheel' ? undefined : findShade(swatchesOf(kind), argb);
  // The shades shown: those of the chosen swatch; on the wheel, the shades derived from the selected colour.
  const shadeSwatch = held?.swatch ?? (kind === 'wheel' ? swatchOf('', 'primary', argb) : undefined);
  return (
    <div
      className="pel-color-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Select color"
      style={{ width: 310, minHeight: 480, ['--pel-color-dialog-primary' as string]: primaryColor }}
    >
      <h2 className="pel-color-dialog__heading">Select color</h2>
      <div className="pel-color-dialog__kinds" role="tablist">
        {KINDS.map((k) => (
          <button
            key={k.id}
            type="button"
            role="tab"
            aria-selected={k.id === kind}
            className={k.id === kind ? 'pel-color-dialog__kind pel-color-dialog__kind--on' : 'pel-color-dialog__kind'}
            onClick={() => setKind(k.id)}
          >
            {k.label}
          </button>
        ))}
      </div>
      {kind === 'wheel' ? (
        <Wheel argb={argb} onPick={select} />
      ) : (
        <div className="pel-color-dialog__boxes" style={{ gap: SPACING }}>
          {swatchesOf(kind).map((swatch) => (
            <ColorBox
              key={swatch.name}
              argb={swatch.main}
              label={swatch.name}
              on={held?.swatch === swatch}
              onTap={() => select(swatch.main)}
            />
          ))}
        </div>
      )}
      <h3 className="pel-color-dialog__subheading">
        {kind === 'wheel' ? 'Selected color and its shades' : 'Select color shade'}
      </h3>
      {shadeSwatch ? (
        <div className="pel-color-dialog__boxes" style={{ gap: SPACING }}>
          {shadeSwatch.shades.map((shade) => (
            <ColorBox
              key={shade.label}
              argb={shade.argb}
              label={`${shadeSwatch.name} ${shade.label}`.trim()}
              on={shade.argb === argb}
              onTap={() => select(shade.argb)}
            />
          ))}
        </div>
      ) : null}
      <div className="pel-color-dialog__names">
        <span>{materialName(argb)}</span>
        <span>{colorName(argb)}</span>
        <HexColorInput
          className="pel-color-dialog__hex"
          aria-label="颜色代码"
          prefixed
          color={hexCode(argb).slice(-6)}
          onChange={(text) => {
            // A code without exactly six hex digits gives undefined and leaves the selection
            // alone. The field shows no alpha, and a typed colour is opaque.
            const parsed = fromHexCode(text);
            // Skipping an equal colour keeps the caller from being told of a change that did not
            // happen.
            if (parsed !== undefined && parsed !== argb) select(parsed);
          }}
        />
      </div>
      <div className="pel-color-dialog__buttons">
        <button type="button" className="pel-color-dialog__button" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="pel-color-dialog__button" onClick={() => close(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the colour dialog on `initial`; true when the user pressed OK, false on Cancel or a tap outside. */
export async function showColorPickerDialog(props: ColorPickerDialogProps): Promise<boolean> {
  const result = await Nav.openOverlay<boolean>(() => <ColorPickerDialog {...props} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  // Anything but an explicit true, such as no result at all, counts as not confirmed.
  return result === true;
}
