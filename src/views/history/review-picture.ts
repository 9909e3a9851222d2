import { AppColors, cssColor } from '../../constants/app-colors';
import type { PlanReview } from '../../models/plan-review';
import { GOOD_WEEK, scorePercent, weekCount } from '../../models/weekly-score';
import { ringFraction } from '../ui/timeline/timeline-texts';
import { weekScoreText } from '../ui/weekly-score-chart';

const WIDTH = 1080;
const PAD = 72;
const FONT = "'DINPro', 'Barlow', system-ui, sans-serif";
const INK = '#1d2a33';
const GREY = '#5f6468';
const ROW = 124;
const CHART = 360;

/** What the picture says beside the review itself. */
export interface ReviewPictureTexts {
  /** "March 23, 2026 - June 21, 2026". */
  dates: string;
}

/** `text` cut with an ellipsis to fit `width` in the context's font. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && context.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

function font(context: CanvasRenderingContext2D, size: number, weight = 400): void {
  context.font = `${weight} ${size}px ${FONT}`;
}

/** Draws the review on a canvas of its own size: the theme, the results, the weeks, the best week. */
export function drawReview(review: PlanReview, texts: ReviewPictureTexts): HTMLCanvasElement {
  const height = 360 + review.results.length * ROW + 120 + CHART + 200;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the review on');
  const inner = WIDTH - 2 * PAD;

  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, WIDTH, height);
  context.fillStyle = cssColor(AppColors.teal);
  context.fillRect(0, 0, WIDTH, 16);
  context.textBaseline = 'alphabetic';

  let y = PAD + 40;
  font(context, 36, 600);
  context.fillStyle = cssColor(AppColors.accentBlue);
  context.fillText('Vantrelle · Plan review', PAD, y);
  y += 84;
  font(context, 64, 600);
  context.fillStyle = INK;
  context.fillText(fitted(context, review.plan.quarterlyTheme || 'Action plan', inner), PAD, y);
  y += 56;
  font(context, 34);
  context.fillStyle = GREY;
  context.fillText(fitted(context, texts.dates, inner), PAD, y);

  y += 96;
  font(context, 40, 600);
  context.fillStyle = cssColor(AppColors.darkBlue);
  context.fillText('Results', PAD, y);
  y += 24;
  for (const { project, text, reached } of review.results) {
    y += 52;
    font(context, 36, 500);
    context.fillStyle = INK;
    const result = reached ? `${text} ✓` : text;
    font(context, 36, 600);
    const resultWidth = context.measureText(result).width;
    font(context, 36, 500);
    context.fillText(fitted(context, project.description, inner - resultWidth - 32), PAD, y);
    font(context, 36, 600);
    context.fillStyle = cssColor(AppColors.darkBlue);
    context.textAlign = 'right';
    context.fillText(result, WIDTH - PAD, y);
    context.textAlign = 'left';
    y += 26;
    const fraction = ringFraction(project.progressCount(review.plan));
    context.fillStyle = cssColor(AppColors.paleBlue);
    roundedBar(context, PAD, y, inner, 16);
    context.fillStyle = cssColor(reached || project.completed ? AppColors.teal : AppColors.darkBlue);
    if (fraction > 0) roundedBar(context, PAD, y, Math.max(16, inner * fraction), 16);
    y += ROW - 78;
  }

  y += 90;
  font(context, 40, 600);
  context.fillStyle = cssColor(AppColors.darkBlue);
  context.fillText('Weekly scores', PAD, y);
  y += 40;
  drawWeeks(context, review, PAD, y, inner, CHART);
  y += CHART + 80;
  font(context, 38, 600);
  context.fillStyle = INK;
  context.fillText(review.best ? `Best week: ${weekScoreText(review.best)}` : 'No week scored yet', PAD, y);
  return canvas;
}

function roundedBar(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  context.beginPath();
  context.roundRect(x, y, width, height, height / 2);
  context.fill();
}

function drawWeeks(context: CanvasRenderingContext2D, review: PlanReview, x: number, y: number, width: number, height: number): void {
  const labels = 44;
  const plot = height - labels - 40;
  const top = y + 40;
  const right = 110;
  const slots = Math.max(weekCount(review.plan), review.weeks.length, 1);
  const slot = (width - right) / slots;
  const bar = Math.min(64, slot * 0.64);
  const at = (score: number) => top + plot * (1 - score);
  context.fillStyle = cssColor(AppColors.axisGrey);
  context.fillRect(x, at(0), width - right, 2);
  for (const week of review.weeks) {
    const left = x + slot * (week.number - 1) + (slot - bar) / 2;
    const score = week.score ?? 0;
    context.fillStyle = cssColor(week.underWay ? AppColors.teal : AppColors.darkBlue);
    context.fillRect(left, at(score), bar, at(0) - at(score));
    font(context, 24, 600);
    context.fillStyle = INK;
    context.textAlign = 'center';
    context.fillText(week.score === null ? '–' : String(scorePercent(score)), left + bar / 2, at(score) - 10);
  }
  font(context, 26);
  context.fillStyle = GREY;
  for (let i = 0; i < slots; i++) context.fillText(String(i + 1), x + slot * i + slot / 2, at(0) + labels);
  context.textAlign = 'left';
  context.strokeStyle = cssColor(AppColors.orange);
  context.lineWidth = 3;
  context.setLineDash([12, 8]);
  context.beginPath();
  context.moveTo(x, at(GOOD_WEEK));
  context.lineTo(x + width - right + 10, at(GOOD_WEEK));
  context.stroke();
  context.setLineDash([]);
  font(context, 28, 600);
  context.fillStyle = '#b34a1f';
  context.fillText(`${scorePercent(GOOD_WEEK)} %`, x + width - right + 20, at(GOOD_WEEK) + 10);
}

/** The review as PNG bytes. */
export async function reviewPicture(review: PlanReview, texts: ReviewPictureTexts): Promise<Uint8Array> {
  // The picture uses the app's font: wait until it is there, or the text falls back.
  await document.fonts.ready;
  const canvas = drawReview(review, texts);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The review picture could not be made');
  return new Uint8Array(await blob.arrayBuffer());
}
