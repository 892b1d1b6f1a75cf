/**
 * Types the import edges, read from the sources, and the layer checks run over them.
 */
export type ImportEdge = [from: string, to: string, typeOnly: boolean];
export const layers: string[][];
export function importEdges(): ImportEdge[];
/**
 * Gives -1 for a top folder no layer names.
 */
export function layerOf(path: string): number;
export function upwardImports(edges?: ImportEdge[]): ImportEdge[];
export function importCircles(edges?: ImportEdge[]): string[][];
