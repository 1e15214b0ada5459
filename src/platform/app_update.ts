// Newer builds of the app.

/** The newest published build number; null while no update source can be asked. */
export async function latestBuild(): Promise<number | null> {
  return null;
}
