import { isRecord } from '../../api/guards';

/** The picture addresses of the first `count` cafes of an answer, in its order, without gaps. */
export function rowPictures(cafes: readonly unknown[], count: number): string[] {
  const uris: string[] = [];
  for (const cafe of cafes.slice(0, count)) {
    const avatar = isRecord(cafe) ? cafe.avatar : undefined;
    const data = isRecord(avatar) ? avatar.data : undefined;
    const uri = isRecord(data) ? data.uri : undefined;
    if (typeof uri === 'string' && uri !== '') uris.push(uri);
  }
  return uris;
}
