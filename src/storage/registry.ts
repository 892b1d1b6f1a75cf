import type { RecordClass, TypeAdapter } from './types';
import type { Codec, CodecLookup } from './binary';

export type { Codec } from './binary';

export const FIRST_RECORD_TYPE_BYTE = 32;
export const MAX_TYPE_ID = 223;

/** The codecs of one box store, found by type byte when reading and by class when writing. */
export class TypeRegistry implements CodecLookup {
  private readonly byTypeByte = new Map<number, Codec>();
  private readonly byClass = new Map<object, Codec>();

  registerAdapter<T extends object>(adapter: TypeAdapter<T>, type: RecordClass<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new Error(`Type id must be an integer from 0 to ${MAX_TYPE_ID}, not ${id}.`);
    }
    const typeByte = FIRST_RECORD_TYPE_BYTE + id;
    if (this.byTypeByte.has(typeByte)) throw new Error(`An adapter is already registered for type id ${id}.`);
    this.add(type, {
      typeByte,
      write: (writer, value) => adapter.write(writer, value as T),
      read: (reader) => adapter.read(reader),
    });
  }

  /** The store's own kinds 16–18. */
  registerBuiltIn(type: RecordClass<object>, codec: Codec): void {
    if (this.byTypeByte.has(codec.typeByte)) throw new Error(`Type byte ${codec.typeByte} is taken.`);
    this.add(type, codec);
  }

  forTypeByte(typeByte: number): Codec | undefined {
    return this.byTypeByte.get(typeByte);
  }

  /** The codec of a value's class, or of its nearest registered ancestor class. */
  forValue(value: object): Codec | undefined {
    for (let proto = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const codec = this.byClass.get(proto.constructor);
      if (codec) return codec;
    }
    return undefined;
  }

  private add(type: RecordClass<object>, codec: Codec): void {
    // One class, one kind: otherwise the writer could not tell which type byte a record gets.
    if (this.byClass.has(type)) throw new Error(`An adapter is already registered for the class ${type.name}.`);
    this.byTypeByte.set(codec.typeByte, codec);
    this.byClass.set(type, codec);
  }
}
