// Tests load packages from node_modules unbundled, so the app's direct imports
// of the toolkit's shared files would be second copies of its classes (and DI
// tokens). In tests they all come from the toolkit's own index instead.
export * from '@ionic/angular/common';
