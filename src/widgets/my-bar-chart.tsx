import {
  BarController,
  BarElement,
  CategoryScale,
  type ChartData,
  Chart as ChartJS,
  type ChartOptions,
  LinearScale,
} from 'chart.js';
import { type PointerEvent, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { axisLabel, type BarChartValue, chartMaxY, spokenBar, tipCentre, tooltipText } from './my-bar-chart-rules';
import './my-bar-chart.css';

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale);

export type { BarChartValue } from './my-bar-chart-rules';

/** Style of the axis labels. */
export interface ChartLabelStyle {
  color: string;
  /** Logical px. */
  fontSize: number;
}

/** Props of `MyBarChart`. */
export interface MyBarChartProps {
  chartValues: readonly BarChartValue[];
  /** Width of every bar in logical px; undefined takes the chart's default. */
  barWidth?: number;
  labelStyle: ChartLabelStyle;
  /** What a screen reader calls each bar in the chart's text alternative; the bar's label when not given. */
  spokenLabels?: readonly string[];
}

/** Grey shade 300 behind each bar. */
const BACKGROUND_BAR = '#e0e0e0';
/** The bars come second, so the background bars, drawn first, are never what a touch finds. */
const VALUE_DATASET = 1;

function primaryColour(): string {
  if (typeof document === 'undefined') return '#ec754b';
  return getComputedStyle(document.documentElement).getPropertyValue('--pel-primary').trim() || '#ec754b';
}

/**
 * A bar chart of hours: one bar per value over a grey bar up to the axis top, labels under the bars and whole
 * numbers up the left. Pressing or moving on a bar shows its exact value above it until the finger lifts.
 */
export function MyBarChart({ chartValues, barWidth, labelStyle, spokenLabels }: MyBarChartProps) {
  const chartRef = useRef<ChartJS<'bar'> | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const tipRef = useRef<HTMLOutputElement>(null);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const [tip, setTip] = useState<{ x: number; y: number } | undefined>(undefined);
  const [tipLeft, setTipLeft] = useState<number | undefined>(undefined);
  const listId = useId();
  const colour = useMemo(primaryColour, []);

  // The axis top follows the bars it is given (10 until there is a bar above 0); the same bars keep it.
  const maxY = useMemo(() => chartMaxY(chartValues), [chartValues]);

  const data = useMemo<ChartData<'bar', number[], string>>(
    () => ({
      labels: chartValues.map((v) => v.barLabel),
      datasets: [
        {
          label: 'background',
          data: chartValues.map(() => maxY),
          backgroundColor: BACKGROUND_BAR,
          hoverBackgroundColor: BACKGROUND_BAR,
          barThickness: barWidth,
          grouped: false,
          order: 2,
        },
        {
          label: 'value',
          data: chartValues.map((v) => v.barValue),
          backgroundColor: colour,
          hoverBackgroundColor: colour,
          barThickness: barWidth,
          grouped: false,
          order: 1,
        },
      ],
    }),
    [chartValues, maxY, barWidth, colour],
  );

  const options = useMemo<ChartOptions<'bar'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1.4,
      // Touches are handled here, not by the chart, so that only the bars themselves are hit.
      events: [],
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: { top: 10, bottom: 10 } },
      borderColor: 'transparent',
      // No inflation: it would draw a hairline for every bar of 0 hours.
      datasets: { bar: { borderWidth: 0, borderRadius: 0, inflateAmount: 0 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          offset: true,
          grid: { display: false },
          border: { display: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: 8,
            color: labelStyle.color,
            font: { size: labelStyle.fontSize },
          },
          afterFit: (scale) => {
            scale.height = 30;
          },
        },
        y: {
          min: 0,
          max: maxY,
          grid: { display: false },
          border: { display: false },
          ticks: {
            color: labelStyle.color,
            font: { size: labelStyle.fontSize },
            callback: (value) => axisLabel(Number(value)),
          },
        },
      },
    }),
    [maxY, labelStyle.color, labelStyle.fontSize],
  );

  // The tip sits on the touched bar's top; it is placed after the chart has laid the bar out.
  useEffect(() => {
    const chart = chartRef.current;
    const bar = touchedIndex >= 0 ? chart?.getDatasetMeta(VALUE_DATASET).data[touchedIndex] : undefined;
    if (!bar) {
      setTip(undefined);
      return;
    }
    const { x, y } = bar.getProps(['x', 'y'], true) as { x: number; y: number };
    setTip({ x, y });
  }, [touchedIndex]);

  const touched = touchedIndex >= 0 ? chartValues[touchedIndex] : undefined;
  const tipText = touched ? tooltipText(touched.barValue) : undefined;
  // A long value over a bar near an edge is moved sideways to stay inside the chart's box.
  useLayoutEffect(() => {
    const el = tipRef.current;
    const box = boxRef.current;
    if (!tip || !el || !box) {
      setTipLeft(undefined);
      return;
    }
    setTipLeft(tipCentre(tip.x, el.offsetWidth, box.clientWidth));
  }, [tip]);

  const touch = (event: PointerEvent<HTMLCanvasElement>) => {
    const chart = chartRef.current;
    if (!chart) return;
    const hits = chart
      .getElementsAtEventForMode(event.nativeEvent, 'point', { intersect: true }, true)
      .filter((hit) => hit.datasetIndex === VALUE_DATASET);
    setTouchedIndex(hits.length > 0 ? hits[0].index : -1);
  };
  const release = () => setTouchedIndex(-1);

  return (
    <div className="pel-bar-chart" ref={boxRef}>
      <Bar
        ref={chartRef}
        data={data}
        options={options}
        role="img"
        aria-label="柱状图"
        aria-describedby={listId}
        onPointerDown={touch}
        onPointerMove={touch}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      />
      {/* The canvas says nothing to a screen reader: its bars, read out. */}
      <ul id={listId} className="pel-bar-chart__values">
        {chartValues.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one item per bar, in the bars' fixed order.
          <li key={i}>{spokenBar(spokenLabels?.[i] ?? v.barLabel, v.barValue)}</li>
        ))}
      </ul>
      {tipText !== undefined && tip && (
        <output
          ref={tipRef}
          className="pel-bar-chart__tip"
          style={{
            left: tipLeft ?? tip.x,
            top: tip.y,
            color: colour,
            visibility: tipLeft === undefined ? 'hidden' : undefined,
          }}
        >
          {tipText}
        </output>
      )}
    </div>
  );
}
