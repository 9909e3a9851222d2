import { todayOutline } from 'ionicons/icons';
import type { DateTime } from '../../../tools/date-time';
import { formatYMMMMd } from '../../../tools/locale';
import { useServices } from '../../frame/services-context';
import { IonIcon } from '../toolkit/elements';
import './forms.css';

interface DateBoxProps {
  date: DateTime;
  onPress: () => void;
  /** What the date is, for screen readers: "Project end date". */
  label: string;
}

/** A tappable box across the form showing a date; tapping it opens the date picker. */
export function DateBox({ date, onPress, label }: DateBoxProps) {
  const text = formatYMMMMd(date, useServices().locale);
  return (
    <button type="button" className="vt-date-box" onClick={onPress} aria-label={`${label}: ${text}`}>
      <IonIcon className="vt-date-box-icon" icon={todayOutline} />
      <span className="vt-date-box-text">{text}</span>
    </button>
  );
}
