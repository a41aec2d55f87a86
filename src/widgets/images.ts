import pageNoDataUrl from './images/page-no-data.svg'
import noPermissionUrl from './images/no-permission.svg'

/** The empty-result picture, default of no-data. */
export const pageNoDataImage: string = pageNoDataUrl
/** The no-permission picture of the covering notices. */
export const noPermissionImageUrl: string = noPermissionUrl
/** 20 x 20 orange tip icon as PNG data, for rows that show it inline. */
export const tipsIconDataUrl = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABQAAAAUCAYAAACNiR0NAAAAy0lEQVR42mNgwAP+dzFoAHECEDdAMYitwUAqgGq8DMT/cWCQXAIxBkkA8W48BqFjkFoJfIZdx6pxQwgEYzf0OlZDcbpsssh/OACxcbgUW5hhVzxTAWEgiI3b+wnIBl6mgoGXkZPGfyoY+B+cpPB6l3QDExigCZZaBjbQxED8Xp4ugzAQxCbCyxoEc8SxZggmnHM0CCebPo7//y/OhmAQm1CyIZiwQVkOBnBnv/8YhQXerPfyPAQTm/UIFg748XVCJQ51ii+aFLDUqAIAKOYk1idw9ZEAAAAASUVORK5CYII='
