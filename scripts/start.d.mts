// the folder of the try-it build
export declare const TRY_IT_DIR: string
