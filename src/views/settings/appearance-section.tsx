/*
 * Offers the three colour schemes as radio buttons; a choice is written to the settings, read back
 * for display and handed to followAppearance in the same step.
 */
import { useId, useState } from 'react';
import type { Appearance, Settings } from '../../managers/settings';
import { followAppearance } from '../ui/color-scheme';
import './appearance-section.css';

/**
 * Shown in this order; each value is what gets stored, the label only what is read.
 */
const CHOICES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The colour scheme: the system's, or always light or dark. Applied and stored at once. */
export function AppearanceSection({ settings }: { settings: Settings }) {
  // Read once at mount; later only `choose` moves the mark.
  const [chosen, setChosen] = useState(() => settings.appearance);
  const heading = useId();
  // Radios exclude each other by shared name, so each rendered section needs its own.
  const name = useId();

  const choose = (value: Appearance) => {
    // Written first: the two lines below read the setting back, so mark and scheme follow what it
    // holds.
    settings.appearance = value;
    setChosen(settings.appearance);
    followAppearance(settings.appearance);
  };

  return (
    <section className="vt-appearance" aria-labelledby={heading}>
      <h2 id={heading} className="vt-appearance-heading">Appearance</h2>
      <div className="vt-appearance-choices" role="radiogroup" aria-labelledby={heading}>
        {CHOICES.map(({ value, label }) => (
          <label key={value} className="vt-appearance-choice">
            <input type="radio" name={name} value={value} checked={chosen === value} onChange={() => choose(value)} />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </section>
  );
}
