// A minimal reader for the TFLite files we write: enough to check their structure in tests.
import { ByteBuffer } from 'flatbuffers';
import { Field } from './tflite_schema.ts';

export interface ReadTensor {
  name: string;
  shape: number[];
  type: number;
  buffer: number;
}

export interface ReadModel {
  identifier: string;
  version: number;
  /** Byte offset of each buffer's data in the file and its length; buffer 0 has no data. */
  buffers: { offset: number; length: number }[];
  opcodes: { deprecated: number; builtin: number; version: number }[];
  tensors: ReadTensor[];
  operators: { opcode: number; inputs: number[]; outputs: number[]; optionsType: number }[];
  inputs: number[];
  outputs: number[];
  signatureKeys: string[];
}

const slot = (id: number): number => 4 + 2 * id;

class Table {
  constructor(
    readonly bb: ByteBuffer,
    readonly pos: number,
  ) {}
  private field(id: number): number {
    return this.bb.__offset(this.pos, slot(id));
  }
  int8(id: number, dflt = 0): number {
    const o = this.field(id);
    return o === 0 ? dflt : this.bb.readInt8(this.pos + o);
  }
  int32(id: number, dflt = 0): number {
    const o = this.field(id);
    return o === 0 ? dflt : this.bb.readInt32(this.pos + o);
  }
  string(id: number): string {
    const o = this.field(id);
    return o === 0 ? '' : (this.bb.__string(this.pos + o) as string);
  }
  table(id: number): Table | undefined {
    const o = this.field(id);
    return o === 0 ? undefined : new Table(this.bb, this.bb.__indirect(this.pos + o));
  }
  tables(id: number): Table[] {
    const o = this.field(id);
    if (o === 0) return [];
    const start = this.bb.__vector(this.pos + o);
    const n = this.bb.__vector_len(this.pos + o);
    return Array.from({ length: n }, (_, i) => new Table(this.bb, this.bb.__indirect(start + 4 * i)));
  }
  int32s(id: number): number[] {
    const o = this.field(id);
    if (o === 0) return [];
    const start = this.bb.__vector(this.pos + o);
    return Array.from({ length: this.bb.__vector_len(this.pos + o) }, (_, i) =>
      this.bb.readInt32(start + 4 * i),
    );
  }
  bytesAt(id: number): { offset: number; length: number } {
    const o = this.field(id);
    if (o === 0) return { offset: 0, length: 0 };
    return { offset: this.bb.__vector(this.pos + o), length: this.bb.__vector_len(this.pos + o) };
  }
}

export function readTflite(bytes: Uint8Array): ReadModel {
  const bb = new ByteBuffer(bytes);
  const model = new Table(bb, bb.readInt32(bb.position()) + bb.position());
  const M = Field.Model;
  const subgraph = model.tables(M.subgraphs)[0];
  if (subgraph === undefined) throw new Error('no subgraph');
  const S = Field.SubGraph;
  const T = Field.Tensor;
  const O = Field.Operator;
  return {
    identifier: bb.getBufferIdentifier(),
    version: model.int32(M.version),
    buffers: model.tables(M.buffers).map((b) => b.bytesAt(Field.Buffer.data)),
    opcodes: model.tables(M.operator_codes).map((c) => ({
      deprecated: c.int8(Field.OperatorCode.deprecated_builtin_code),
      builtin: c.int32(Field.OperatorCode.builtin_code),
      version: c.int32(Field.OperatorCode.version, 1),
    })),
    tensors: subgraph.tables(S.tensors).map((t) => ({
      name: t.string(T.name),
      shape: t.int32s(T.shape),
      type: t.int8(T.type),
      buffer: t.int32(T.buffer),
    })),
    operators: subgraph.tables(S.operators).map((op) => ({
      opcode: op.int32(O.opcode_index),
      inputs: op.int32s(O.inputs),
      outputs: op.int32s(O.outputs),
      optionsType: op.int8(O.builtin_options_type),
    })),
    inputs: subgraph.int32s(S.inputs),
    outputs: subgraph.int32s(S.outputs),
    signatureKeys: model.tables(M.signature_defs).map((s) => s.string(Field.SignatureDef.signature_key)),
  };
}
