// The catalogue area's door: other areas import only what is exported here.
export {}
