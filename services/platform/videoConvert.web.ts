// Browsers play what they were given; the file passes unchanged.
export async function convertMovToMp4(uri: string, _outputName: string): Promise<string> {
  return uri;
}
