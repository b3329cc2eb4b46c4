// Demo data written at the first launch of the phone app: a small sewing workshop of
// Antananarivo with its services, three clients and three invoices.

import type { Facture, LigneFacture } from '../factures.ts';
import type { Depot } from '../routes/contrats.ts';
import type { Client, Produit, Societe } from '../types.ts';
import type { DepotLocal } from './stockage.ts';

const SOCIETE_DEMO: Societe = {
  nom: 'Atelier Fanja Couture\nCouture et retouches sur mesure',
  prefixeFacture: 'FA',
  adresse: 'Lot IVG 204 Antsahavola',
  codePostal: '101',
  ville: 'Antananarivo',
  telephone: '+261 34 12 345 67',
  email: 'contact@fanja-couture.mg',
  siret: 'RCS Antananarivo 2019 B 00412',
  tvaIntracom: 'TVA 2001234567',
  nif: '4001234567',
  stat: '14101 11 2019 0 00412',
  tvaActive: true,
  joursOuverture: 'Du lundi au samedi',
  heuresOuverture: '8 h 00 - 17 h 30',
  largeurTicket: '32',
  mentionsFacture: [
    'Paiement à 30 jours à compter de la date de facture.',
    'Tout retard de paiement entraîne des pénalités de 1,5 % par mois de retard.',
    'Indemnité forfaitaire pour frais de recouvrement : 40 000 Ar.',
  ].join('\n'),
  piedTicket: 'Misaotra tompoko ! Merci de votre visite.',
  compteursFacture: { '2026': 3 },
};

/** Demo products are services: they carry no stock fields. */
type ProduitDemo = Pick<
  Produit,
  'id' | 'createdAt' | 'nom' | 'reference' | 'prixHT' | 'tva' | 'unite' | 'description'
>;

const PRODUITS_DEMO: ProduitDemo[] = [
  {
    id: 'prod-001',
    createdAt: '2026-01-05T06:00:00.000Z',
    nom: 'Retouche de robe de cérémonie',
    reference: 'SRV-RET',
    prixHT: 150000,
    tva: 20,
    unite: 'intervention',
    description: 'Ajustement complet : ourlet, pinces, reprise de la taille et des bretelles.',
  },
  {
    id: 'prod-002',
    createdAt: '2026-01-05T06:01:00.000Z',
    nom: 'Confection sur mesure',
    reference: 'SRV-MES',
    prixHT: 90000,
    tva: 20,
    unite: 'heure',
    description: 'Heure de travail en atelier : prise de mesures, coupe, assemblage et finitions.',
  },
  {
    id: 'prod-003',
    createdAt: '2026-01-05T06:02:00.000Z',
    nom: 'Formation coupe et couture',
    reference: 'FOR-CC',
    prixHT: 75000,
    tva: 20,
    unite: 'demi-journée',
    description: 'Initiation au patronage et à la machine à coudre, en petit groupe.',
  },
  {
    id: 'prod-004',
    createdAt: '2026-01-05T06:03:00.000Z',
    nom: 'Impression de patron',
    reference: 'IMP-PAT',
    prixHT: 200,
    tva: 20,
    unite: 'page',
    description: 'Patron à taille réelle imprimé sur papier A4, à assembler.',
  },
  {
    id: 'prod-005',
    createdAt: '2026-01-05T06:04:00.000Z',
    nom: 'Broderie de lamba traditionnel',
    reference: 'SRV-BRO',
    prixHT: 300000,
    tva: 20,
    unite: 'journée',
    description: 'Journée de broderie main sur lamba en soie, motifs au choix du client.',
  },
];

const CLIENTS_DEMO: Client[] = [
  {
    id: 'cli-001',
    createdAt: '2026-01-10T07:00:00.000Z',
    nom: 'Hôtel Ravinala Analakely',
    adresse: '12 rue Andrianary Ratianarivo, Analakely',
    codePostal: '101',
    ville: 'Antananarivo',
    email: 'direction@ravinala-hotel.mg',
    telephone: '+261 20 22 345 67',
    siret: 'RCS Antananarivo 2011 B 00987',
    tvaIntracom: '',
    tvaActive: true,
    notes: 'Uniformes du personnel ; livraison à la réception.',
  },
  {
    id: 'cli-002',
    createdAt: '2026-01-12T07:00:00.000Z',
    nom: 'Mahafaly Textiles SA',
    adresse: 'Zone industrielle Forello, Tanjombato',
    codePostal: '102',
    ville: 'Antananarivo',
    email: 'achats@mahafaly-textiles.mg',
    telephone: '+261 33 11 222 33',
    siret: 'RCS Antananarivo 2005 B 00231',
    tvaIntracom: 'TVA 2000456789',
    tvaActive: true,
    notes: 'Commandes par bon de commande signé ; facturer au service achats.',
  },
  {
    id: 'cli-003',
    createdAt: '2026-01-20T07:00:00.000Z',
    nom: 'Rasoanirina Voahangy',
    adresse: 'Lot II J 45 Ambohipo',
    codePostal: '101',
    ville: 'Antananarivo',
    email: 'voahangy.rasoanirina@gmail.com',
    telephone: '+261 32 45 678 90',
    siret: '',
    tvaIntracom: '',
    tvaActive: false,
    notes: 'Cliente fidèle ; préfère être appelée le matin.',
  },
];

/** A demo line: designation, price and rate of the product. */
function ligne(produitId: string, quantite: number, tva: number): LigneFacture {
  const produit = PRODUITS_DEMO.find((p) => p.id === produitId)!;
  return { produitId, designation: produit.nom, quantite, prixUnitaireHT: produit.prixHT, tva, remise: 0 };
}

const FACTURES_DEMO: Facture[] = [
  {
    id: 'fac-001',
    numero: 'FA26010001',
    clientId: 'cli-001',
    date: '2026-01-31',
    echeance: '2026-02-28',
    lignes: [ligne('prod-001', 4, 20), ligne('prod-002', 5, 20)],
    statut: 'payee',
    acompte: 0,
    notes: 'Retouches des tenues du personnel de salle.',
    createdAt: '2026-01-31T12:00:00.000Z',
  },
  {
    id: 'fac-002',
    numero: 'FA26020002',
    clientId: 'cli-002',
    date: '2026-02-15',
    echeance: '2026-03-15',
    lignes: [ligne('prod-005', 2, 20), ligne('prod-003', 3, 20), ligne('prod-004', 200, 20)],
    statut: 'envoyee',
    acompte: 200000,
    remise: 43250,
    notes: 'Acompte reçu à la commande ; remise accordée sur la formation.',
    createdAt: '2026-02-15T12:00:00.000Z',
  },
  {
    id: 'fac-003',
    numero: 'FA26080003',
    clientId: 'cli-003',
    date: '2026-08-10',
    echeance: '2026-09-10',
    lignes: [ligne('prod-002', 1, 0), ligne('prod-004', 30, 0)],
    statut: 'brouillon',
    acompte: 0,
    notes: 'Robe de fiançailles : essayage prévu la semaine prochaine.',
    createdAt: '2026-08-10T08:30:00.000Z',
  },
];

const ABSENT: unknown[] = [];

/**
 * Writes the demo data when no invoice collection is stored yet, readable or not. Each
 * collection is written only when its own key is absent and the invoices go last, so a first
 * start that failed halfway is completed at the next one without replacing anything typed
 * since. A failure propagates to the caller, which logs it.
 */
export function seedSiVide(depot: Depot & Partial<Pick<DepotLocal, 'existe'>>): void {
  // A store that cannot tell absent from unreadable keys gets the demo data only when reading
  // gives nothing at all.
  const existe = (nom: string) => (depot.existe ? depot.existe(nom) : depot.lire(nom, ABSENT) !== ABSENT);
  if (existe('factures')) return;
  if (!existe('societe')) {
    depot.ecrire('societe', SOCIETE_DEMO);
  } else {
    // The demo invoices hold the numbers 1 to 3 of 2026: a company record typed since a failed
    // first start must not hand them out again.
    const societe = depot.lire<Societe | null>('societe', null);
    const compteur = Number(societe?.compteursFacture?.['2026'] ?? 0);
    if (societe && !(compteur >= 3)) {
      depot.ecrire('societe', {
        ...societe,
        compteursFacture: { ...(societe.compteursFacture ?? {}), '2026': 3 },
      });
    }
  }
  if (!existe('produits')) depot.ecrire('produits', PRODUITS_DEMO);
  if (!existe('clients')) depot.ecrire('clients', CLIENTS_DEMO);
  depot.ecrire('factures', FACTURES_DEMO);
}
