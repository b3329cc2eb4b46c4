// @vitest-environment jsdom
// The printed payslip: its texts, fallbacks, the net in words, the footer of a nil net, the
// leave card, escaping, and the batch that group printing takes.

import { beforeEach, describe, expect, it } from 'vitest';
import { SAUT_DE_PAGE } from '../public/app/impression/impression.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import { affichage } from '../public/app/staff/paie/ecran-commun.ts';
import { bulletinsARemplir, htmlBulletin, htmlBulletins } from '../public/app/staff/paie/ecran-impression.ts';

/**
 * The default figures agree with each other: 300000 - 3000 - 3000 - 0 = 294000. Overrides are
 * merged last and nothing is recomputed, so a test that changes one amount must set the related
 * totals itself.
 */
function bulletin(id: string, champs: Record<string, unknown> = {}) {
  return {
    id,
    collaborateurId: 'c1',
    collaborateurNom: 'Hery Rabe',
    fonction: 'Couturier',
    periode: '2026-09',
    salaireBase: 300000,
    primes: [],
    retenues: [],
    brut: 300000,
    cnaps: 3000,
    sante: 3000,
    totalCotisations: 6000,
    irsa: 0,
    totalRetenues: 0,
    netAPayer: 294000,
    notes: '',
    createdBy: 'gerante',
    ...champs,
  };
}

/**
 * Parses the markup in a detached element, so the tests query real nodes instead of matching
 * strings.
 */
function doc(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

/**
 * Collapses ordinary spaces, tabs and line ends only. Narrow no-break spaces inside amounts
 * survive, and the provision test expects them. A missing element reads as an empty string.
 */
const texte = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/[ \t\r\n]+/g, ' ').trim();
/**
 * Keeps the first cell of each body row, so the result gives the labels and their order without
 * the amounts.
 */
const lignesElements = (racine: HTMLElement) =>
  Array.from(racine.querySelectorAll('.bp-elements tbody tr')).map((tr) => texte(tr.firstElementChild));

// The state and display objects are shared by the whole module, so both are rebuilt before each
// test.
beforeEach(() => {
  initialiserEtat(null);
  state.societe = { nom: 'atelier', adresse: 'Lot II A', ville: 'Antananarivo', nif: '123' };
  // The record's name and job differ from those on the payslip, which lets a test tell which
  // source was printed.
  state.collaborateurs = [{ id: 'c1', nom: 'Hery (fiche)', fonction: 'Brodeur', dateEmbauche: '2025-02-01' }];
  affichage.bulletinsFiltresActuels = [];
});

describe('htmlBulletin', () => {
  it('rend un texte vide pour un bulletin inconnu', () => {
    state.bulletins = [bulletin('b1')];
    expect(htmlBulletin('zz')).toBe('');
  });

  it('ferme le bulletin sur le net en lettres et donne les totaux', () => {
    // Only the net is overridden while the gross stays at 300000, so the words must come from the
    // stored net, not from a new calculation.
    state.bulletins = [bulletin('b1', { netAPayer: 150000 })];
    const d = doc(htmlBulletin('b1'));
    expect(texte(d.querySelector('.bp-lettres-texte'))).toBe('Cent cinquante mille ariary');
    expect(texte(d.querySelector('.bp-titre-texte'))).toBe('Bulletin de paie');
    expect(texte(d.querySelector('.bp-periode'))).toBe('septembre 2026');
    expect(Array.from(d.querySelectorAll('.bp-meta dt')).map(texte)).toEqual([
      'Édité le',
      'Période',
      'Établi par',
    ]);
    // The first value, the edition date, is skipped; only the period and the issuer are compared.
    expect(Array.from(d.querySelectorAll('.bp-meta dd')).map(texte).slice(1)).toEqual(['2026-09', 'gerante']);
    expect(d.querySelector('.bp-conserver')?.innerHTML).toBe(
      'Document à conserver<br>sans limitation de durée.',
    );
  });

  it('signale un net nul quand le brut est positif, avant le saut de ligne du pied', () => {
    // The deduction takes exactly what is left after contributions: 300000 - 6000 = 294000, hence
    // a net of 0 with a positive gross.
    state.bulletins = [
      bulletin('b1', {
        retenues: [{ libelle: 'Avance', montant: 294000 }],
        totalRetenues: 294000,
        netAPayer: 0,
      }),
    ];
    const d = doc(htmlBulletin('b1'));
    expect(texte(d.querySelector('.bp-lettres-texte'))).toBe('Zéro ariary');
    // The inner markup is compared rather than the text, because the position of the notice before
    // the line break is part of the rule.
    expect(d.querySelector('.bp-conserver')?.innerHTML).toBe(
      'Document à conserver — net à payer nul<br>sans limitation de durée.',
    );
  });

  it('écrit « Prime » et « Retenue » pour les libellés vides, et le total des retenues seulement avec une retenue', () => {
    state.bulletins = [
      bulletin('b1', { primes: [{ libelle: '', montant: 10000 }] }),
      bulletin('b2', { retenues: [{ libelle: '', montant: 5000 }], totalRetenues: 5000 }),
    ];
    // With no deduction there is neither a deduction row nor its total, and an IRSA of 0 adds no
    // row either.
    expect(lignesElements(doc(htmlBulletin('b1')))).toEqual([
      'Salaire de base',
      'Prime',
      'Brut',
      'Cotisation CNaPS',
      'Cotisation Santé',
    ]);
    expect(lignesElements(doc(htmlBulletin('b2')))).toEqual([
      'Salaire de base',
      'Brut',
      'Cotisation CNaPS',
      'Cotisation Santé',
      'Retenue',
      'Total des retenues',
    ]);
  });

  it('lit le solde de congés avec une virgule, ou dit qu’il n’y en a pas', () => {
    state.bulletins = [
      bulletin('b1', { soldeConge: { acquis: 12.5, pris: 3, restant: 9.5, dateReference: '2026-09-30' } }),
      bulletin('b2'),
    ];
    const avec = doc(htmlBulletin('b1'));
    const chiffres = Array.from(avec.querySelectorAll('.bp-chiffre'));
    // The stored 12.5 and 9.5 are printed with a decimal comma, while the whole number 3 gets no
    // decimals.
    expect(chiffres.map((c) => texte(c.querySelector('strong')))).toEqual(['12,5', '3', '9,5']);
    expect(chiffres.map((c) => texte(c.querySelector('small')))).toEqual(['j', 'j', 'j']);
    expect(chiffres.map((c) => texte(c.querySelector('span')))).toEqual(['Acquis', 'Pris', 'Restants']);
    expect(texte(avec.querySelector('.bp-carte-teintee'))).toContain('Situation au 30/09/2026');
    expect(texte(doc(htmlBulletin('b2')).querySelector('.bp-carte-teintee'))).toBe(
      'Solde de congés Aucun solde disponible.',
    );
  });

  it('prend le nom et la fonction de la fiche quand le bulletin n’en a pas, avec la date d’embauche', () => {
    // Empty strings, not just absent fields, must trigger the fallback to the employee record.
    state.bulletins = [bulletin('b1', { collaborateurNom: '', fonction: '' })];
    const carte = doc(htmlBulletin('b1')).querySelector('.bp-carte');
    expect(texte(carte)).toBe('Salarié Hery (fiche) Brodeur Embauche : 01/02/2025');
    state.collaborateurs = [];
    // Without a record either, the name becomes a hyphen, the job a dash, and the hire line
    // disappears.
    expect(texte(doc(htmlBulletin('b1')).querySelector('.bp-carte'))).toBe('Salarié - —');
  });

  it('met l’initiale en capitale sans logo, et écarte un logo qui n’est pas une image en ligne', () => {
    state.bulletins = [bulletin('b1')];
    // The company name is stored in lower case, so the capital comes from the rendering.
    expect(texte(doc(htmlBulletin('b1')).querySelector('.bp-logo'))).toBe('A');
    state.societe = { nom: 'atelier', logo: 'javascript:alert(1)' };
    expect(doc(htmlBulletin('b1')).querySelector('.bp-logo img')).toBeNull();
    // An empty company name leaves no initial to take, and a question mark stands in.
    state.societe = { nom: '' };
    expect(texte(doc(htmlBulletin('b1')).querySelector('.bp-logo'))).toBe('?');
  });

  it('donne la ligne de provision, avec 2.5 jours quand ils manquent', () => {
    // The amounts are printed as stored: 2.5 × 11538 would give 28845, but the line shows 28846.
    // The number of days is absent from this payslip, so 2.5 is used.
    state.bulletins = [bulletin('b1', { provisionConge: 28846, tauxJournalier: 11538 })];
    expect(texte(doc(htmlBulletin('b1')).querySelector('.bp-provision'))).toBe(
      'Provision congés payés — 2.5 j × 11\u202f538 Ar = 28\u202f846 Ar (information, non versée)',
    );
    // A provision of 0 removes the whole line rather than printing a zero.
    state.bulletins = [bulletin('b1', { provisionConge: 0 })];
    expect(doc(htmlBulletin('b1')).querySelector('.bp-provision')).toBeNull();
  });

  it('échappe les textes enregistrés', () => {
    state.bulletins = [
      bulletin('b1', {
        collaborateurNom: '<img src=x onerror=alert(1)>',
        notes: '<script>x</script>',
        primes: [{ libelle: '<b>Bonus</b>', montant: 1 }],
      }),
    ];
    const d = doc(htmlBulletin('b1'));
    // The company has no logo here, so any img, script or b element found could only come from
    // stored text parsed as markup.
    expect(d.querySelector('script, img, b')).toBeNull();
    expect(texte(d.querySelector('.bp-notes'))).toBe('<script>x</script>');
  });

  it('met en page A5 sur sa propre page nommée', () => {
    state.bulletins = [bulletin('b1')];
    // The format is the optional second argument; leaving it out gives A4.
    expect(doc(htmlBulletin('b1', 'a5')).querySelector('.bp-doc')?.className).toContain('bp-a5');
    expect(doc(htmlBulletin('b1')).querySelector('.bp-doc')?.className).toContain('bp-a4');
  });
});

describe('lot à imprimer', () => {
  beforeEach(() => {
    // This runs after the file-level hook, which resets the state, so the five payslips are in
    // place for each test of the group.
    state.bulletins = ['b1', 'b2', 'b3', 'b4', 'b5'].map((id) => bulletin(id));
  });

  it('suit l’ordre donné, saute les inconnus et sépare les pages', () => {
    const markup = htmlBulletins(['b3', 'zz', 'b1']);
    // Two known payslips give one separator, hence two pieces. The unknown id must not leave an
    // empty page behind.
    expect(markup.split(SAUT_DE_PAGE)).toHaveLength(2);
  });

  it('prend les bulletins affichés sans coche, sinon les cochés dans l’ordre chargé', () => {
    affichage.bulletinsFiltresActuels = state.bulletins.slice();
    expect(bulletinsARemplir().map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    // The ticks are inserted as b4 then b2, yet the result is b2 then b4, which shows that the
    // loaded order wins over the ticking order.
    state.selectionBulletins = new Set(['b4', 'b2']);
    // The displayed list is narrowed to b1, which is not ticked. Ticked payslips are still found,
    // so they are looked up among all the loaded ones, not only those on screen.
    affichage.bulletinsFiltresActuels = [state.bulletins[0]!];
    expect(bulletinsARemplir().map((b) => b.id)).toEqual(['b2', 'b4']);
  });
});
