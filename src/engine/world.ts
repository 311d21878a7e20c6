import { Component } from './component';

/** The root of everything in world space; a camera draws it through its viewfinder. */
export class World extends Component {}
