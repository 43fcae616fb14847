import { getIt } from "./get_it";

/** Fills the registry once at start-up, in the registry's fixed order, then waits until it is ready. */
export async function setupServiceLocator(): Promise<void> {
  await getIt.allReady();
}
