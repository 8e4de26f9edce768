// A component fetched on first use. Vue keeps a failed load for good (the component would stay
// blank for the rest of the session after one offline moment), so a failed chunk fetch is tried
// again once the network is back.
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { whenBack } from './framework/retry'

export function lazyComponent<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent<T>({ loader, onError: (_err, retry) => whenBack(retry) })
}
