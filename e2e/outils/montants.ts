// The amount helpers the unit tests use too, for the specs' own imports.
export { ar, NNBSP } from '../../tests/outils/montants.ts';
