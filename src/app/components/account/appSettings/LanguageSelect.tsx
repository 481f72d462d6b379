// The language menu: the language in force first and marked, then the others in list order.

import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { isSupportedLanguage } from '../../../services/translation.js';

export interface LanguageOption {
  label: string;
  value: string;
}

// Each language is named in itself, so that a user who cannot read the current one finds their own.
const ALL_LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { label: 'Čeština', value: 'cs' },
  { label: 'Deutsch', value: 'de' },
  { label: 'English', value: 'en' },
  { label: 'Español', value: 'es' },
  { label: 'Suomi', value: 'fi' },
  { label: 'Français', value: 'fr' },
  { label: 'Hrvatski', value: 'hr' },
  { label: 'Italiano', value: 'it' },
  { label: 'Nederlands', value: 'nl' },
  { label: 'Polski', value: 'pl' },
  { label: 'Português', value: 'pt' },
  { label: 'Türkçe', value: 'tr' },
];

/** Only the languages this build has texts for. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = ALL_LANGUAGE_OPTIONS.filter((option) => isSupportedLanguage(option.value));
export const FALLBACK_LANGUAGE_OPTION: LanguageOption = ALL_LANGUAGE_OPTIONS.find((option) => option.value === 'en')!;

export interface LanguageSelectProps {
  current: string;
  disabled: boolean;
  onSelect: (language: string) => void;
}

export function LanguageSelect({ current, disabled, onSelect }: LanguageSelectProps) {
  const currentOption = LANGUAGE_OPTIONS.find((option) => option.value === current);
  const others = LANGUAGE_OPTIONS.filter((option) => option !== currentOption);
  return (
    <DropdownMenu
      trigger={{ type: 'select', value: (currentOption ?? FALLBACK_LANGUAGE_OPTION).label }}
      placement="bottom-end"
      disabled={disabled}
      data-testid="language-select"
      dataTestId="language-select-items"
    >
      {currentOption && <DropdownMenuItem text={currentOption.label} endIcon="check" onClick={() => onSelect(currentOption.value)} />}
      {others.map((option) => (
        <DropdownMenuItem key={option.value} text={option.label} onClick={() => onSelect(option.value)} />
      ))}
    </DropdownMenu>
  );
}
