// The signed-in start of the browser build: index.html marks it (`data-launch="home"`) and draws
// Home's skeleton before the first paint, from the token in storage.

let skeletonStart = false

/** Whether this start drew Home's skeleton (which also lays out the first view's text styles). */
export function launchedOnSkeleton(): boolean {
  return skeletonStart
}

/**
 * Curtain for the page framework: the pages stay out of sight until start-up has opened Home,
 * so the sign-in screen the framework creates first is never seen; the skeleton goes when Home
 * comes. Undefined when the start is not marked.
 */
export function launchCurtain(doc: Document): { onLift: () => void } | undefined {
  if (doc.documentElement.dataset.launch !== 'home') return undefined
  skeletonStart = true
  return { onLift: () => clearLaunchMark(doc) }
}

/** Removes the mark and the skeleton (also where no curtain is used: the phone build's splash covers the start). */
export function clearLaunchMark(doc: Document): void {
  delete doc.documentElement.dataset.launch
  doc.getElementById('launch-skeleton')?.remove()
}
