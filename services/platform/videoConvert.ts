// MOV to MP4 before a video is sent. No converter is installed in this build, so the file goes
// unchanged (a MOV stays a MOV) and the log says so.
export async function convertMovToMp4(uri: string, outputName: string): Promise<string> {
  console.log('convertMovToMp4', 'no converter in this build, sending the file unchanged', outputName);
  return uri;
}
