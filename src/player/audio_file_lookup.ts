/** The part of the audio cache that the engine reads: the stored file of a download URL, by the name players load. */
export interface AudioFileLookup {
  getCachedFile(url: string | undefined): Promise<{ readonly name: string } | undefined>;
}
