// The script the page's first script fetches on a goods list or the search results.
import { sendFirstPage } from './firstPage'

sendFirstPage(window as unknown as Parameters<typeof sendFirstPage>[0])
