import type { S } from '../../../generated/l10n';
import type { FaqPair } from '../bloc/faq_bloc';

/** The questions and answers in the display language, in the order the page shows them. */
export function faqPairs(s: S): FaqPair[] {
  return [
    [s.faq1_q, s.faq1_a],
    [s.faq2_q, s.faq2_a],
    [s.faq3_q, s.faq3_a],
    [s.faq4_q, s.faq4_a],
    [s.faq5_q, s.faq5_a],
    [s.faq6_q, s.faq6_a],
    [s.faq10_q, s.faq10_a],
    [s.faq11_q, s.faq11_a],
    [s.faq12_q, s.faq12_a],
    [s.faq13_q, s.faq13_a],
    [s.faq14_q, s.faq14_a],
    [s.faq15_q, s.faq15_a],
  ];
}
