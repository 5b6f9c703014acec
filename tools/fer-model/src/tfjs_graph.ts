// Reading a TF.js graph model (model.json + weights .bin) into plain nodes and typed weights.

export interface GraphNode {
  name: string;
  op: string;
  inputs: string[];
  attr: Record<string, AttrValue>;
}

export interface AttrValue {
  s?: string;
  i?: string;
  f?: number;
  b?: boolean;
  list?: { s?: string[]; i?: string[] };
  type?: string;
  shape?: unknown;
  tensor?: unknown;
}

export interface Weight {
  name: string;
  shape: number[];
  dtype: 'float32' | 'int32';
  values: Float32Array | Int32Array;
}

export interface WeightEntry {
  name: string;
  shape: number[];
  dtype: string;
  quantization?: unknown;
}

export interface GraphModelJson {
  format?: string;
  generatedBy?: string;
  modelTopology: {
    node: { name: string; op: string; input?: string[]; attr?: Record<string, AttrValue> }[];
    versions?: unknown;
    library?: unknown;
  };
  weightsManifest: { paths: string[]; weights: WeightEntry[] }[];
  userDefinedMetadata?: unknown;
}

export interface Graph {
  nodes: Map<string, GraphNode>;
  weights: Map<string, Weight>;
}

export function parseGraph(json: GraphModelJson, weightData: Uint8Array): Graph {
  const nodes = new Map<string, GraphNode>();
  for (const n of json.modelTopology.node) {
    nodes.set(n.name, { name: n.name, op: n.op, inputs: n.input ?? [], attr: n.attr ?? {} });
  }
  const weights = new Map<string, Weight>();
  // Weight groups are concatenated in manifest order, each entry packed without padding.
  const buffer = weightData.buffer.slice(
    weightData.byteOffset,
    weightData.byteOffset + weightData.byteLength,
  );
  let offset = 0;
  for (const group of json.weightsManifest) {
    for (const entry of group.weights) {
      if (entry.quantization !== undefined && entry.quantization !== null) {
        throw new Error(`quantized weight ${entry.name} is not supported`);
      }
      const count = entry.shape.reduce((a, d) => a * d, 1);
      const bytes = count * 4;
      if (offset + bytes > buffer.byteLength) throw new Error(`weights file too short at ${entry.name}`);
      let values: Float32Array | Int32Array;
      if (entry.dtype === 'float32') values = new Float32Array(buffer.slice(offset, offset + bytes));
      else if (entry.dtype === 'int32') values = new Int32Array(buffer.slice(offset, offset + bytes));
      else throw new Error(`weight ${entry.name} has unsupported dtype ${entry.dtype}`);
      weights.set(entry.name, { name: entry.name, shape: entry.shape, dtype: entry.dtype, values });
      offset += bytes;
    }
  }
  if (offset !== buffer.byteLength) {
    throw new Error(`weights file has ${buffer.byteLength - offset} unexpected trailing bytes`);
  }
  return { nodes, weights };
}

/** Strips the ":0" output index and the "^" control-dependency mark from an input reference. */
export function inputNodeName(ref: string): string {
  const name = ref.startsWith('^') ? ref.slice(1) : ref;
  const colon = name.lastIndexOf(':');
  return colon > 0 && /^\d+$/.test(name.slice(colon + 1)) ? name.slice(0, colon) : name;
}

export function attrString(node: GraphNode, key: string): string | undefined {
  const s = node.attr[key]?.s;
  return s === undefined ? undefined : Buffer.from(s, 'base64').toString('utf8');
}

export function attrStringList(node: GraphNode, key: string): string[] {
  return (node.attr[key]?.list?.s ?? []).map((s) => Buffer.from(s, 'base64').toString('utf8'));
}

export function attrIntList(node: GraphNode, key: string): number[] {
  return (node.attr[key]?.list?.i ?? []).map((v) => Number(v));
}

export function attrBool(node: GraphNode, key: string): boolean | undefined {
  return node.attr[key]?.b;
}
