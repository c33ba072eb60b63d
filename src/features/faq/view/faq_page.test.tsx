import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { S } from '../../../generated/l10n';
import { runBlocTest } from '../../../test/bloc_test';
import { mountRoute, settle } from '../../../test/render_harness';
import { HtmlPage } from '../../web_view/view/html_page';
import { documentHtml, getTitle } from '../../web_view/view/html_view';
import { FaqBloc, FaqInitialEvent, FaqToggleEvent, type FaqState } from '../bloc/faq_bloc';
import { FaqPage } from './faq_page';

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => FaqPage.route().preload?.());

describe('FaqBloc', () => {
  it('starts with every answer closed and opens and closes each on its own', async () => {
    await runBlocTest<FaqBloc, FaqState>({
      build: () =>
        new FaqBloc([
          ['q1', 'a1'],
          ['q2', 'a2'],
          ['q3', 'a3'],
        ]),
      act: (bloc) => {
        bloc.add(new FaqInitialEvent());
        bloc.add(new FaqToggleEvent(1));
        bloc.add(new FaqToggleEvent(2));
        bloc.add(new FaqToggleEvent(1));
      },
      expect: (states) =>
        expect(states.map((s) => s.expanded)).toEqual([
          [false, false, false],
          [false, true, false],
          [false, true, true],
          [false, false, true],
        ]),
    });
  });
});

describe('the help page', () => {
  it('shows the twelve questions closed, in order, and an open answer keeps its Markdown', async () => {
    mountRoute(FaqPage.route());
    await settle();
    const headers = screen.getAllByRole('button', { expanded: false });
    expect(headers).toHaveLength(12);
    expect(headers[0]).toHaveTextContent(S.current.faq1_q);
    expect(headers[6]).toHaveTextContent(S.current.faq10_q);
    expect(headers[11]).toHaveTextContent(S.current.faq15_q);
    fireEvent.click(headers[4]);
    await settle();
    const open = screen.getByRole('button', { expanded: true });
    const body = document.getElementById(open.getAttribute('aria-controls') ?? '') as HTMLElement;
    expect(within(body).getAllByText('Export')[0].tagName).toBe('STRONG');
    expect(body.querySelector('ol')).not.toBeNull();
  });
});

describe('the legal pages', () => {
  it.each([
    ['pp', 'Privacy Policy', 'Effective date: June 09, 2023'],
    ['security', 'Security', 'Adherence to GDPR'],
    ['tos', 'Terms and Conditions', '10. Contact Information'],
    ['anything', 'Terms and Conditions', '1. Eligibility'],
  ])('"%s" shows "%s" with its document', async (type, title, heading) => {
    expect(getTitle(type, S.current)).toBe(title);
    mountRoute(HtmlPage.route(type));
    await settle();
    expect(screen.getByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('name the product, the maker and the support address, and carry no scripts or styles', () => {
    for (const type of ['pp', 'security', 'tos']) {
      const html = documentHtml(type);
      expect(html).toContain('Parvell AI');
      expect(html).toContain('support@example.com');
      expect(html).not.toMatch(/<script|<style|<a |style=/);
    }
    expect(documentHtml('pp')).toContain('Drennick Limited');
  });
});
