import { useState, type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S, SProvider } from '../generated/l10n';
import { SupportedLanguages } from '../utils/supported_languages';
import { AudioLanguagesDropdownWidget } from './audio_languages_dropdown_widget';

function mount(props: { value?: string | null; enabled?: boolean; onChanged?: (code: string) => void }) {
  const onChanged = props.onChanged ?? vi.fn();
  render(
    <SProvider value={S.current}>
      <AudioLanguagesDropdownWidget value={props.value} enabled={props.enabled} onChanged={onChanged} />
    </SProvider>,
  );
  return onChanged;
}

const field = () => screen.getByRole('combobox');
const optionNames = () => screen.queryAllByRole('option').map((o) => o.firstElementChild?.textContent);

describe('AudioLanguagesDropdownWidget', () => {
  it.each<[string, string | null | undefined, string]>([
    ['none', undefined, 'Please select language'],
    ['a code not in the table', 'xx', 'Please select language'],
    // The automatic entry has no name of its own, so the closed field is empty.
    ['the automatic entry', '', ''],
    ['a language', 'yue', '中文(廣東話)'],
  ])('shows %s as "%s"', (_, value, text) => {
    mount({ value });
    expect(field().textContent).toBe(text);
  });

  it('offers every language but the automatic one, in table order', () => {
    mount({ value: '' });
    fireEvent.click(field());
    expect(optionNames()).toEqual(SupportedLanguages.languages.slice(1).map((l) => l.text));
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('EnglishEnglish');
  });

  it.each([
    ['deu', ['Deutsch']],
    ['GERMAN', ['Deutsch']],
    ['中文', ['中文(台灣)', '中文(廣東話)', '中文(简体)', '中文']],
    ['chinese', ['中文(台灣)', '中文(简体)', '中文']],
  ])('filters at once by own or English name, case ignored: %s', (typed, names) => {
    mount({});
    fireEvent.click(field());
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: typed } });
    expect(optionNames()).toEqual(names);
  });

  it('calls onChanged with the picked code and closes, leaving the shown value to the caller', () => {
    const onChanged = mount({ value: 'en' });
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: /Français/ }));
    expect(onChanged).toHaveBeenCalledWith('fr');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveTextContent('English');
  });

  it('follows the value its caller keeps', () => {
    function Caller(): ReactElement {
      const [code, setCode] = useState<string | null>(null);
      return <AudioLanguagesDropdownWidget value={code} onChanged={setCode} />;
    }
    render(
      <SProvider value={S.current}>
        <Caller />
      </SProvider>,
    );
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: /日本語/ }));
    expect(field()).toHaveTextContent('日本語');
  });

  it('does not open when disabled', () => {
    mount({ value: 'en', enabled: false });
    fireEvent.click(field());
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
