// The PDF converter bound to html2pdf.js. The build maps its html2canvas onto html2canvas-pro,
// which reads the colour functions of today's style sheets.

import html2pdf from 'html2pdf.js';
import type { MoteurPdf, ReglagesPdf } from './pdf.ts';

/** Settings that every PDF of the system shares. */
function options(r: ReglagesPdf) {
  return {
    margin: r.margeMm,
    filename: r.nomFichier,
    image: { type: 'jpeg' as const, quality: 0.98 },
    html2canvas: { scale: 2, useCORS: true, backgroundColor: '#ffffff' },
    jsPDF: { unit: 'mm', format: r.format, orientation: r.orientation },
    pagebreak: { mode: ['css', 'legacy'] },
  };
}

/** The converter's own veil, which it leaves behind when rendering fails. */
function voilesConvertisseur(): Set<Element> {
  return new Set(Array.from(document.querySelectorAll('.html2pdf__overlay')));
}

export const moteurHtml2pdf: MoteurPdf = {
  async convertir(element, reglages) {
    const avant = voilesConvertisseur();
    try {
      const tampon: ArrayBuffer = await html2pdf()
        .set(options(reglages))
        .from(element)
        .outputPdf('arraybuffer');
      return new Uint8Array(tampon);
    } catch (e) {
      for (const voile of voilesConvertisseur()) if (!avant.has(voile)) voile.remove();
      throw e;
    }
  },
};
