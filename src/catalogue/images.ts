import searchNoDataUrl from './images/search-no-data.svg'

/** The picture of a search or filtered list that found nothing. */
export const searchNoDataImage: string = searchNoDataUrl
