// The PDF converter: turns a laid-out element into the bytes of a PDF file. The library behind
// it is heavy, so it is loaded the first time a PDF is made, never at start-up. Swapping the
// library means replacing the one module that `chargerMoteurPdf` imports.

/** How one element becomes a PDF. */
export type ReglagesPdf = {
  /** Margin on every side, in millimetres. */
  margeMm: number;
  nomFichier: string;
  /** A known page format ("a4", "a5") or [width, height] in millimetres. */
  format: string | [number, number];
  orientation: 'portrait' | 'landscape';
};

/** The converter as the export steps use it. */
export type MoteurPdf = {
  /**
   * Renders the element (laid out on screen: offscreen elements are not rendered) at scale 2 on
   * white, pictures embedded as JPEG at quality 0.98, pages broken where the documents' page-break
   * rules say, and answers the PDF's bytes.
   */
  convertir(element: HTMLElement, reglages: ReglagesPdf): Promise<Uint8Array>;
};

let chargement: Promise<MoteurPdf> | undefined;

/** The converter, loaded once; a failed load is tried again at the next export. */
export function chargerMoteurPdf(): Promise<MoteurPdf> {
  if (!chargement) {
    chargement = import('./pdf-html2pdf.ts').then((m) => m.moteurHtml2pdf);
    chargement.catch(() => {
      chargement = undefined;
    });
  }
  return chargement;
}
