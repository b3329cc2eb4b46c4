// The printed page of each ticket, as long as the ticket itself. A receipt printer that does
// not trim feeds the whole page it is given: a fixed sheet would waste paper after every
// ticket. Just before printing, each ticket of the print area is laid out (unseen) and
// measured, and gets a page of its own of its paper's width and that length, by the rule of
// the ticket PDF.

import { hauteurTicketMm } from './pdf.ts';

/** Paper width in millimetres of a ticket element: 80 mm tickets, else 58 mm. */
const papierMm = (ticket: Element) => (ticket.classList.contains('pf-ticket-80') ? 80 : 58);

/**
 * Sizes the page of each ticket in `zone` from its laid-out height, and gives back the undo
 * (the page rules leave with the print). Nothing happens when the zone holds no ticket.
 */
export function ajusterPagesTickets(zone: HTMLElement): () => void {
  const tickets = Array.from(zone.querySelectorAll<HTMLElement>('.pf-ticket'));
  // Page rules are added as a constructed style sheet (no inline markup); a page without them
  // prints on the fixed ticket pages of the style sheet.
  if (tickets.length === 0 || !Array.isArray(document.adoptedStyleSheets)) return () => {};
  // The print area is not laid out on screen: show it unseen for the time of the measure.
  const styleAvant = zone.getAttribute('style');
  zone.style.cssText = 'display:block;position:fixed;left:0;top:0;width:80mm;visibility:hidden';
  const hauteurs = tickets.map((t) => t.getBoundingClientRect().height);
  if (styleAvant === null) zone.removeAttribute('style');
  else zone.setAttribute('style', styleAvant);

  const regles = tickets.map((ticket, i) => {
    const nom = `ticket-mesure-${i + 1}`;
    ticket.style.setProperty('page', nom);
    return `@page ${nom} { size: ${papierMm(ticket)}mm ${hauteurTicketMm(hauteurs[i] ?? 0)}mm; margin: 0; }`;
  });
  const feuille = new CSSStyleSheet();
  feuille.replaceSync(regles.join('\n'));
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, feuille];
  return () => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((f) => f !== feuille);
  };
}
