// @vitest-environment jsdom
// The print and PDF actions: the print area, the selection, file names, ticket pages, the
// export steps around the converter, and the phone's save-and-share.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so an object used by its factory has to be created
 * through vi.hoisted. Tests program convertir and set charge to false to make loading fail.
 */
const moteur = vi.hoisted(() => ({
  convertir: vi.fn<(el: HTMLElement, r: unknown) => Promise<Uint8Array>>(),
  charge: true,
}));
// The flag is read on every call, not when the module is mocked, so a test can change it after the
// imports. The loader resolves to this same object, whose convertir then acts as the engine.
vi.mock('../public/app/plateforme/pdf.ts', () => ({
  chargerMoteurPdf: () => (moteur.charge ? Promise.resolve(moteur) : Promise.reject(new Error('hors ligne'))),
}));

import { sauvegarderPdfApk } from '../public/app/impression/apk.ts';
import {
  definirConvertisseurPdf,
  exporterPdf,
  imprimer,
  nomFichierSur,
  type OptionsPdf,
} from '../public/app/impression/impression.ts';
import { convertisseurPdf, hauteurTicketMm, reglagesPdf } from '../public/app/impression/pdf.ts';
import {
  exporterFacturesSelectionPdf,
  exporterTicketPdf,
  exporterTicketsSelectionPdf,
  imprimerFacturesSelection,
  imprimerTicketsSelection,
} from '../public/app/sales/documents/ecran.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import { calculerTotauxFacture } from '../public/lib/factures.ts';

/**
 * An untyped view of the global object, used to set and delete the flags that mark the phone
 * application.
 */
const g = globalThis as unknown as Record<string, unknown>;

/**
 * The number can differ from the id, which lets one invoice carry slashes that a file name cannot
 * keep.
 */
function facture(id: string, numero = `FA${id}`) {
  const lignes = [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 }];
  return { id, numero, clientId: '', date: '2026-03-05', lignes, totaux: calculerTotauxFacture({ lignes }) };
}

const toastTexte = () => document.getElementById('toast')?.textContent;

/**
 * Holds the options given to the recording converter, in call order, and starts empty for each
 * test.
 */
let exports: OptionsPdf[];

beforeEach(() => {
  // The code under test writes to these two elements by id, so they are recreated before each
  // test; the toast starts out empty, which the silent cases rely on.
  document.body.innerHTML = '<div id="toast" class="hidden"></div><div id="print-area"></div>';
  initialiserEtat(null);
  state.societe = { nom: 'Atelier', largeurTicket: 48 };
  state.factures = [facture('1'), facture('2', 'FA/26/002'), facture('3')];
  exports = [];
  // Export actions go through the registered converter, so replacing it captures their options
  // without producing a PDF.
  definirConvertisseurPdf(async (o) => {
    exports.push(o);
  });
  // Clears both recorded calls and programmed results, so one test's outcome does not carry over
  // into the next.
  moteur.convertir.mockReset();
  moteur.charge = true;
  // Without these two globals the code takes the browser path, which is therefore the default
  // here.
  delete g.estApk;
  delete g.Capacitor;
});

afterEach(() => {
  // Puts the real converter back after tests that registered a recorder or undefined.
  definirConvertisseurPdf(convertisseurPdf);
  vi.restoreAllMocks();
});

describe('pages de ticket', () => {
  // At 96 px per inch, 600 px is 158.75 mm and 1000 px about 264.6 mm; the pages expected, 160 and
  // 266, are slightly longer than the content. 0 and 100 px (about 26.5 mm) both fall to the 60 mm
  // minimum.
  it.each([
    [0, 60],
    [100, 60],
    [600, 160],
    [1000, 266],
  ])('un contenu de %i px donne une page de %i mm', (px, mm) => {
    expect(hauteurTicketMm(px)).toBe(mm);
  });

  // For a ticket, the height in format is replaced by the one computed from the content.
  // Orientation follows the longer side: 80 × 60 is landscape, 80 × 160 portrait, and 58 × 60
  // portrait although the content is just as short.
  it('garde la largeur du papier, même quand la page est plus courte que large', () => {
    const base: OptionsPdf = {
      markup: '',
      largeurPx: 302,
      margeMm: 0,
      format: [80, 80],
      nomFichier: 'x',
      ticket: true,
    };
    expect(reglagesPdf(base, 100)).toMatchObject({ format: [80, 60], orientation: 'landscape' });
    expect(reglagesPdf(base, 600)).toMatchObject({ format: [80, 160], orientation: 'portrait' });
    expect(reglagesPdf({ ...base, format: [58, 58] }, 100)).toMatchObject({
      format: [58, 60],
      orientation: 'portrait',
    });
    // An ordinary document needs no content height: its format and orientation pass through
    // unchanged.
    expect(reglagesPdf({ ...base, ticket: false, format: 'a4', orientation: 'landscape' })).toMatchObject({
      format: 'a4',
      orientation: 'landscape',
    });
  });
});

describe('exports de factures et de tickets', () => {
  // The slashes of FA/26/002 become underscores. 80 mm at 96 px per inch is about 302 px, so the
  // markup is laid out at its printed width, with no margin.
  it('le ticket d’une facture numérotée avec une barre oblique : « _ » dans le nom, papier 80 mm', async () => {
    await exporterTicketPdf('2');
    expect(exports).toHaveLength(1);
    expect(exports[0]).toMatchObject({
      nomFichier: 'FA_26_002-ticket.pdf',
      largeurPx: 302,
      margeMm: 0,
      format: [80, 80],
      ticket: true,
    });
    expect(exports[0]?.markup).toContain('pf-ticket-80');
  });

  // 58 mm at 96 px per inch is about 219 px.
  it('sans réglage de largeur, le ticket est en 58 mm sur 219 px', async () => {
    state.societe = {};
    await exporterTicketPdf('1');
    expect(exports[0]).toMatchObject({ largeurPx: 219, format: [58, 58] });
  });

  // Boxes are ticked in the order 3, 1, 2, but the document follows state.factures. The widths
  // match the printable area at 96 px per inch: A5 is 148 mm less two margins of 12, so 124 mm or
  // 469 px; A4 is 210 less 28, so 182 mm or 688 px.
  it('trois factures cochées en A5 : 3-factures-a5.pdf, dans l’ordre de la liste chargée', async () => {
    state.selection = new Set(['3', '1', '2']);
    await exporterFacturesSelectionPdf('a5');
    expect(exports[0]).toMatchObject({
      nomFichier: '3-factures-a5.pdf',
      largeurPx: 469,
      margeMm: 12,
      format: 'a5',
    });
    const numeros = [...(exports[0]?.markup.matchAll(/<strong>([^<]*)<\/strong>/g) ?? [])].map((m) => m[1]);
    expect(numeros).toEqual(['FA1', 'FA/26/002', 'FA3']);
    // With no argument the format is A4.
    await exporterFacturesSelectionPdf();
    expect(exports[1]).toMatchObject({
      nomFichier: '3-factures-a4.pdf',
      largeurPx: 688,
      margeMm: 14,
      format: 'a4',
    });
  });

  // A PDF roll is one continuous page, so a separator stands between the two tickets where paper
  // printing would insert a page break. Two tickets give one separator, with none after the last.
  it('les tickets cochés forment un seul rouleau séparé par des tirets', async () => {
    state.selection = new Set(['1', '3']);
    await exporterTicketsSelectionPdf();
    expect(exports[0]).toMatchObject({ nomFichier: '2-tickets.pdf', ticket: true });
    expect(exports[0]?.markup.match(/pf-ticket-separateur/g)).toHaveLength(1);
    expect(exports[0]?.markup).not.toContain('pf-saut-page');
  });

  // Unlike printing, which asks for a selection, these exports end quietly when there is nothing
  // to export.
  it('rien n’est exporté sans sélection ni pour une facture inconnue, sans message', async () => {
    await exporterFacturesSelectionPdf('a4');
    await exporterTicketsSelectionPdf();
    await exporterTicketPdf('inconnue');
    expect(exports).toEqual([]);
    expect(toastTexte()).toBe('');
  });

  it('sans convertisseur : le message d’indisponibilité', async () => {
    definirConvertisseurPdf(undefined);
    state.selection = new Set(['1']);
    await exporterFacturesSelectionPdf('a4');
    expect(toastTexte()).toBe('Export PDF indisponible : bibliothèque non chargée.');
    await exporterPdf({ markup: 'x', largeurPx: 1, margeMm: 0, format: 'a4', nomFichier: 'x.pdf' });
    expect(toastTexte()).toBe('Export PDF indisponible : bibliothèque non chargée.');
  });
});

describe('impression', () => {
  it('remplit la zone d’impression puis la vide après l’impression', () => {
    let pendant = '';
    // The area's content is captured during the call, the moment at which the browser would read
    // it.
    vi.spyOn(window, 'print').mockImplementation(() => {
      pendant = document.getElementById('print-area')?.innerHTML ?? '';
    });
    state.selection = new Set(['2', '1']);
    imprimerTicketsSelection();
    // The space in the pattern limits the count to the class pf-ticket itself, leaving out longer
    // names such as pf-ticket-total.
    expect(pendant.match(/pf-ticket /g)).toHaveLength(2);
    expect(pendant).toContain('pf-saut-page');
    // The area stays filled when print returns and is emptied by the afterprint event, so the
    // markup is not removed while printing may still be going on.
    expect(document.getElementById('print-area')?.innerHTML).not.toBe('');
    window.dispatchEvent(new Event('afterprint'));
    expect(document.getElementById('print-area')?.innerHTML).toBe('');
    // The hook went with the first print: a later print keeps its markup until its own end.
    imprimer('<p>suivant</p>');
    expect(document.getElementById('print-area')?.innerHTML).toBe('<p>suivant</p>');
  });

  it('sans sélection : le message, et rien n’est imprimé', () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    imprimerFacturesSelection('a4');
    imprimerTicketsSelection();
    expect(toastTexte()).toBe('Sélectionnez au moins une facture.');
    expect(print).not.toHaveBeenCalled();
  });

  // The print actions return a promise on this path, and it is awaited so that the exports are
  // recorded before the check.
  it('dans l’application, imprimer exporte le PDF au lieu d’ouvrir l’impression', async () => {
    g.estApk = true;
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    state.selection = new Set(['1']);
    await imprimerFacturesSelection('a5');
    await imprimerTicketsSelection();
    expect(print).not.toHaveBeenCalled();
    expect(exports.map((e) => e.nomFichier)).toEqual(['1-factures-a5.pdf', '1-tickets.pdf']);
  });

  // Hyphens, underscores and accented letters are kept; the slash, space and asterisk each become
  // an underscore.
  it.each([
    ['FA/26-001', 'FA_26-001'],
    ['F A*01_x', 'F_A_01_x'],
    ['Éte 2026', 'Éte_2026'],
  ])('nom de fichier de %s', (numero, attendu) => {
    expect(nomFichierSur(numero)).toBe(attendu);
  });
});

describe('étapes d’export autour du convertisseur', () => {
  const options: OptionsPdf = {
    markup: '<p>doc</p>',
    largeurPx: 688,
    margeMm: 14,
    format: 'a4',
    nomFichier: 'f.pdf',
  };

  it('dans le navigateur : voile à la largeur voulue pendant la conversion, téléchargement, voile retiré', async () => {
    let largeur = '';
    // The veil exists just while the conversion runs, so it has to be inspected from inside the
    // engine. A failed expect here rejects like a conversion error, and then shows up in the later
    // toast check.
    moteur.convertir.mockImplementation(async (el) => {
      largeur = el.style.width;
      expect(document.querySelector('.pf-voile-pdf')?.textContent).toBe('doc');
      expect(toastTexte()).toBe('Génération du PDF...');
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    });
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // jsdom does not provide these two functions, so they are assigned, not spied on;
    // restoreAllMocks does not undo this.
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    await convertisseurPdf(options);
    expect(largeur).toBe('688px');
    // The engine receives the element plus page settings; the markup and pixel width have already
    // been used to build that element. Orientation falls back to portrait when the options leave
    // it out.
    expect(moteur.convertir.mock.calls[0]?.[1]).toEqual({
      margeMm: 14,
      nomFichier: 'f.pdf',
      format: 'a4',
      orientation: 'portrait',
    });
    expect(clic).toHaveBeenCalledOnce();
    expect(toastTexte()).toBe('PDF téléchargé.');
    expect(document.querySelector('.pf-voile-pdf')).toBeNull();
  });

  // The error is caught inside the converter, so the awaited call resolves and the toast tells the
  // user. Removing the veil on this path matters as well, or it would stay over the page.
  it('un échec de conversion : « Export PDF impossible. » et le voile retiré', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    moteur.convertir.mockRejectedValue(new Error('canvas'));
    await convertisseurPdf(options);
    expect(toastTexte()).toBe('Export PDF impossible.');
    expect(document.querySelector('.pf-voile-pdf')).toBeNull();
  });

  // A load failure has its own message, different from a conversion failure, and the engine must
  // not be called.
  it('une bibliothèque qui ne se charge pas : le message d’indisponibilité, aucun voile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    moteur.charge = false;
    await convertisseurPdf(options);
    expect(toastTexte()).toBe('Export PDF indisponible : bibliothèque non chargée.');
    expect(moteur.convertir).not.toHaveBeenCalled();
  });

  // The order matters: the share step needs the uri that writeFile returns. The bytes are handed
  // over as base64 text, so the four of them become eight characters including padding.
  it('dans l’application : écrit dans le cache puis partage, sans toast de téléchargement', async () => {
    const ecrits: unknown[] = [];
    const partages: unknown[] = [];
    g.estApk = true;
    g.Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        Filesystem: {
          writeFile: async (o: unknown) => {
            ecrits.push(o);
            return { uri: 'file:///cache/f.pdf' };
          },
        },
        Share: { share: async (o: unknown) => partages.push(o) },
      },
    };
    moteur.convertir.mockResolvedValue(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    await convertisseurPdf(options);
    expect(ecrits).toEqual([{ path: 'f.pdf', data: 'JVBERg==', directory: 'CACHE' }]);
    expect(partages).toEqual([
      { title: 'f.pdf', url: 'file:///cache/f.pdf', dialogTitle: 'Enregistrer / partager le PDF' },
    ]);
    // The toast still shows the progress message, which proves that the browser's download message
    // was not written on this path.
    expect(toastTexte()).toBe('Génération du PDF...');
  });

  it('un partage refusé remonte à l’appelant, puis « Export PDF impossible. »', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    g.estApk = true;
    g.Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        Filesystem: { writeFile: async () => ({ uri: 'file:///cache/f.pdf' }) },
        Share: {
          share: async () => {
            throw new Error('annulé');
          },
        },
      },
    };
    // The phone helper lets the rejection through to its caller. The converter around it then
    // treats a refused share like a failed conversion: same toast, and the veil is removed.
    await expect(sauvegarderPdfApk(new Uint8Array([1, 2, 3]), 'f.pdf')).rejects.toThrow('annulé');
    moteur.convertir.mockResolvedValue(new Uint8Array([1]));
    await convertisseurPdf(options);
    expect(toastTexte()).toBe('Export PDF impossible.');
    expect(document.querySelector('.pf-voile-pdf')).toBeNull();
  });
});
